// One article of the explore list: title, time since publication and, when
// the site has one, a thumbnail.
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import type { SizeFunction } from '@/components/explore/ExploreHeader';
import { Colors } from '@/constants/theme';

/**
 * The row does no formatting of its own: title and time come ready to show, and an empty time or a
 * missing thumbnailUrl means that the part is left out.
 */
export interface ArticleRowProps {
  title: string;
  time: string;
  thumbnailUrl?: string;
  size: SizeFunction;
  onPress: () => void;
}

/**
 * The whole row is one button, labelled with the title alone. Without a thumbnail the text column,
 * which has flex 1, takes the full width. Sizes pass through size() at render, so the fixed styles
 * below hold only what does not scale.
 */
export function ArticleRow({ title, time, thumbnailUrl, size, onPress }: ArticleRowProps) {
  return (
    <Button
      tone="plain"
      label={title}
      onPress={onPress}
      style={[styles.row, { marginHorizontal: size(16), paddingVertical: size(12), gap: size(12) }]}
    >
      <View style={styles.texts}>
        <Text
          numberOfLines={2}
          style={[styles.title, { fontSize: size(16), lineHeight: size(24) }]}
        >
          {title}
        </Text>
        {time !== '' ? (
          <Text style={[styles.time, { fontSize: size(13), marginTop: size(4) }]}>{time}</Text>
        ) : null}
      </View>
      {thumbnailUrl ? (
        <Image
          source={{ uri: thumbnailUrl }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          style={[styles.thumbnail, { width: size(96), height: size(72) }]}
        />
      ) : null}
    </Button>
  );
}

/**
 * The grey behind the thumbnail marks its place until the picture has loaded, and minHeight keeps
 * a row with a short title touchable.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.gray[200],
  },
  texts: { flex: 1 },
  title: { color: Colors.light.text },
  time: { color: Colors.light.gray[500] },
  thumbnail: { borderRadius: 8, backgroundColor: Colors.light.gray[100] },
});
