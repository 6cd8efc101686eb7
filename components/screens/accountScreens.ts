// The screens behind the account tab, fetched together by the browser the first
// time one of them is shown: they share the poster, contact and dialog parts.
export { AboutScreen } from '@/components/my/about/AboutScreen';
export { DeleteAccountScreen } from '@/components/my/DeleteAccountScreen';
export { HistoryScreen } from '@/components/history/HistoryScreen';
export { LampHistoryScreen } from '@/components/lamp/LampHistoryScreen';
export { MeritBoxScreen } from '@/components/merit/MeritBoxScreen';
export { ProfileScreen } from '@/components/my/ProfileScreen';
export { RemindScreen } from '@/components/my/RemindScreen';
export { SettingsScreen } from '@/components/my/SettingsScreen';
export { ShareScreen } from '@/components/poster/ShareScreen';
export { SignInScreen } from '@/components/my/SignInScreen';
