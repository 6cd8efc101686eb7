/*
 * Binds the tab route "my" directly to MyScreen.
 */
import { MyScreen } from '@/components/screens/MyScreen';

export default MyScreen;
