/*
 * Makes HomeScreen the index route, the group's first tab.
 */
import { HomeScreen } from '@/components/worship/HomeScreen';

export default HomeScreen;
