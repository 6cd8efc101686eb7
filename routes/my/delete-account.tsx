/*
 * Exports the account deletion screen directly as the route component.
 */
import { DeleteAccountScreen } from '@/components/screens/DeleteAccountScreen';

export default DeleteAccountScreen;
