/*
 * Exports the history screen directly as the route's own component.
 */
import { HistoryScreen } from '@/components/screens/HistoryScreen';

export default HistoryScreen;
