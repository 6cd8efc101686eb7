/*
 * Exports the lamp history screen directly as the route component.
 */
import { LampHistoryScreen } from '@/components/screens/LampHistoryScreen';

export default LampHistoryScreen;
