import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function LampHistoryScreen() {
  return <PlaceholderScreen titleKey="titles.lamps" />;
}
