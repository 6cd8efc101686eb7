// The root of the app: holds the splash screen, ties audio to the app state,
// keeps the translation language with the settings, starts the start-up
// bootstrap once this tab holds the app (in a browser, else the notice that it
// is open in another tab), tells of device data it cannot read and of records
// the account refused, and declares the root stack. Mounted once for the
// whole process.
import { useFonts } from 'expo-font';
import { DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceDataNotice } from '@/components/common/DeviceDataNotice';
import { DialogHost } from '@/components/common/DialogHost';
import { OpenElsewhereNotice } from '@/components/common/OpenElsewhereNotice';
import { SyncRefusalNotice } from '@/components/common/SyncRefusalNotice';
import { MERIT_BOX_TITLE, MODAL_TITLE } from '@/constants/navigation';
import { AppFontAssets, Colors, getStackHeaderOptions } from '@/constants/theme';
import { useAppAudioLifecycle } from '@/hooks/useAppAudioLifecycle';
import { useHeldAppStartup } from '@/hooks/useHeldAppStartup';
import { useLanguage } from '@/hooks/useLanguage';
import { useTabHoldStore } from '@/stores/tabHoldStore';

export const unstable_settings = { anchor: '(tabs)' };

SplashScreen.preventAutoHideAsync().catch(() => {});

const WHITE_HEADER = { headerStyle: { backgroundColor: Colors.light.background } };

export default function RootLayout() {
  useAppAudioLifecycle();
  const { textsReady } = useLanguage();
  const { t } = useTranslation(['settings', 'nav']);
  // A title font that cannot load must not keep the app blank: the system
  // face stands in for it.
  const [fontsLoaded, fontError] = useFonts(AppFontAssets);
  const fontsSettled = fontsLoaded || fontError !== null;
  // The first screen waits for the texts of the script in use (the second
  // script loads when chosen); a later switch keeps the screen up meanwhile.
  const [opened, setOpened] = useState(false);
  const ready = fontsSettled && (opened || textsReady);
  if (ready && !opened) setOpened(true);

  const hold = useTabHoldStore((state) => state.status);

  useEffect(() => {
    void useTabHoldStore.getState().start();
  }, []);

  // The start-up work comes with its own code, after the first frame; a
  // hand-over begun while that code loads has the last word.
  useHeldAppStartup(hold === 'held');

  // Runs once the screens of a hand-over are gone, and their own closing
  // writes (a session saved, a push) have started.
  useEffect(() => {
    if (hold === 'handingOver') useTabHoldStore.getState().screensClosed();
  }, [hold]);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  if (!ready) return null;

  if (hold === 'elsewhere' || hold === 'takingOver') {
    return (
      <SafeAreaProvider>
        <OpenElsewhereNotice
          switching={hold === 'takingOver'}
          onUseHere={() => void useTabHoldStore.getState().takeOver()}
        />
      </SafeAreaProvider>
    );
  }
  if (hold !== 'held') return null;

  const nav = (key: string) => t(key, { ns: 'nav' });

  return (
    <SafeAreaProvider>
      <ThemeProvider value={DefaultTheme}>
        <Stack screenOptions={getStackHeaderOptions('light')}>
          <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          <Stack.Screen name="modal" options={{ presentation: 'modal', title: MODAL_TITLE }} />
          <Stack.Screen
            name="chant/[id]"
            options={{ ...WHITE_HEADER, title: nav('titles.chantDetail') }}
          />
          <Stack.Screen
            name="article/[slug]"
            options={{ ...WHITE_HEADER, title: nav('titles.articleDetail') }}
          />
          <Stack.Screen name="my/merit-box" options={{ title: MERIT_BOX_TITLE }} />
          <Stack.Screen name="my/profile" options={{ title: nav('titles.profile') }} />
          <Stack.Screen name="my/delete-account" options={{ title: nav('titles.deleteAccount') }} />
          <Stack.Screen name="my/history" options={{ title: nav('titles.history') }} />
          <Stack.Screen name="my/lamps" options={{ title: nav('titles.lamps') }} />
          <Stack.Screen name="my/remind" options={{ title: nav('titles.remind') }} />
          <Stack.Screen name="my/settings" options={{ title: t('title', { ns: 'settings' }) }} />
          <Stack.Screen name="my/share" options={{ title: nav('titles.share') }} />
          <Stack.Screen name="my/about" options={{ title: nav('titles.about') }} />
          <Stack.Screen
            name="my/feedback"
            options={{ presentation: 'modal', title: nav('titles.feedback') }}
          />
          <Stack.Screen
            name="user/sign-in"
            options={{ presentation: 'modal', headerShown: false }}
          />
        </Stack>
        <StatusBar style="dark" />
        <DialogHost />
        <DeviceDataNotice />
        <SyncRefusalNotice />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
