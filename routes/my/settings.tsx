import { SettingsScreen } from '@/components/my/SettingsScreen';

export default SettingsScreen;
