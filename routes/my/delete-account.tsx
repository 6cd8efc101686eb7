import { DeleteAccountScreen } from '@/components/my/DeleteAccountScreen';

export default DeleteAccountScreen;
