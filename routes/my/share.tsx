/*
 * Exports the share screen directly as the route's own component.
 */
import { ShareScreen } from '@/components/screens/ShareScreen';

export default ShareScreen;
