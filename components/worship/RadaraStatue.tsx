// The statue area of the altar: the chosen deity's statue, large.
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { GodPicture } from '@/constants/gods';
import { useUserStore } from '@/stores/userStore';
import { useZaleoConfigStore } from '@/stores/zaleoConfigStore';

export const STRIP_HEIGHT = 280;
const STATUE_WIDTH = 200;
const MIN_WIDTH = 320;

export interface RadaraStatueProps {
  /** The carousel width; the window width (at least 320) when not given. */
  contentWidth?: number;
}

/** A picture given as text is an address on the network; others ship with the app. */
export function pictureSource(picture: GodPicture) {
  return typeof picture === 'string' ? { uri: picture } : picture;
}

export function RadaraStatue({ contentWidth }: RadaraStatueProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = contentWidth ?? Math.max(MIN_WIDTH, windowWidth);
  const userId = useUserStore((state) => state.userId);
  const god = useZaleoConfigStore((state) => state.selectedFozuInfoForUser(userId));
  return (
    <View style={[styles.area, { width }]}>
      <Image
        source={pictureSource(god.image)}
        accessibilityLabel={god.name}
        style={styles.statue}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: STRIP_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  statue: { width: STATUE_WIDTH, height: STRIP_HEIGHT },
});
