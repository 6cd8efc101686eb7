import { FeedbackScreen } from '@/components/my/feedback/FeedbackScreen';

export default function FeedbackRoute() {
  return <FeedbackScreen />;
}
