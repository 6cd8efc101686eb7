import { LampHistoryScreen } from '@/components/lamp/LampHistoryScreen';

export default LampHistoryScreen;
