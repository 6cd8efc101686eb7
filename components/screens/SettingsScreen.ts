// The phone has the screen in its one bundle; the browser loads it on demand (SettingsScreen.web.ts).
export { SettingsScreen } from '@/components/my/SettingsScreen';
