import { MyScreen } from '@/components/my/MyScreen';

export default MyScreen;
