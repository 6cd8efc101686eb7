/*
 * Maps the merit box route to its screen, without props.
 */
import { MeritBoxScreen } from '@/components/screens/MeritBoxScreen';

export default function MeritBoxRoute() {
  return <MeritBoxScreen />;
}
