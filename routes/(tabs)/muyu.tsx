import { MuyuScreen } from '@/components/muyu/MuyuScreen';

export default MuyuScreen;
