import { ChantScreen } from '@/components/chant/ChantScreen';

export default ChantScreen;
