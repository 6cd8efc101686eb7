// A screen whose code the browser fetches when the screen is first shown
// (the .web.ts twins in components/screens/). Until it is in, the screen stays empty; a fetch
// that fails (the page went offline) says so and offers another try. Once
// loaded, every later showing draws the screen at once.
import { useEffect, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { Colors } from '@/constants/theme';
import { loadScreenTexts } from '@/services/i18n';

const palette = Colors.light;

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  // The screen's texts come with its code, so it never shows a bare key.
  const start = () =>
    (loading ??= Promise.all([load(), loadScreenTexts()]).then(
      ([screen]) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      start().then(
        (screen) => live && setScreen(() => screen),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return null;
    return (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  return LazyScreen;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation('common');
  const retry = t('screenLoad.retry');
  return (
    <View style={styles.box}>
      <Text style={styles.message}>{t('screenLoad.failed')}</Text>
      <Button label={retry} onPress={onRetry} style={styles.button} textStyle={styles.buttonText} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { fontSize: 15, color: palette.text, textAlign: 'center' },
  button: { paddingHorizontal: 22, paddingVertical: 10 },
  buttonText: { fontSize: 15, fontWeight: 'normal' },
});
