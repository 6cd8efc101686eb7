/*
 * Maps the about route to its screen, with no props.
 */
import { AboutScreen } from '@/components/screens/AboutScreen';

export default function AboutRoute() {
  return <AboutScreen />;
}
