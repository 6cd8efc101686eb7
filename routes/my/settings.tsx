/*
 * Exports the settings screen directly as the route's own component.
 */
import { SettingsScreen } from '@/components/screens/SettingsScreen';

export default SettingsScreen;
