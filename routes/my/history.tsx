import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function HistoryScreen() {
  return <PlaceholderScreen titleKey="titles.history" />;
}
