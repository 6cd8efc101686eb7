/*
 * Serves the "explore" tab by rendering ExploreScreen without props.
 */
import { ExploreScreen } from '@/components/screens/ExploreScreen';

export default function ExploreRoute() {
  return <ExploreScreen />;
}
