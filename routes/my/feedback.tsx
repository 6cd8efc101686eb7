import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function FeedbackScreen() {
  return <PlaceholderScreen titleKey="titles.feedback" />;
}
