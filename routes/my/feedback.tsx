/*
 * Maps the feedback route to its screen, with no props.
 */
import { FeedbackScreen } from '@/components/screens/FeedbackScreen';

export default function FeedbackRoute() {
  return <FeedbackScreen />;
}
