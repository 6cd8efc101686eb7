import { ShareScreen } from '@/components/poster/ShareScreen';

export default ShareScreen;
