/*
 * Exports the reminder screen directly as the route's own component.
 */
import { RemindScreen } from '@/components/screens/RemindScreen';

export default RemindScreen;
