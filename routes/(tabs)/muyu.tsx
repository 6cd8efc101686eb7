/*
 * Binds the tab route "muyu" directly to MuyuScreen.
 */
import { MuyuScreen } from '@/components/screens/MuyuScreen';

export default MuyuScreen;
