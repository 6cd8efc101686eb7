import { RemindScreen } from '@/components/my/RemindScreen';

export default RemindScreen;
