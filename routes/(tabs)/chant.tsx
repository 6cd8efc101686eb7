/*
 * Binds the tab route "chant" to ChantScreen, adding nothing.
 */
import { ChantScreen } from '@/components/screens/ChantScreen';

export default ChantScreen;
