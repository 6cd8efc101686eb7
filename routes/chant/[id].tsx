import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ChantDetailScreen() {
  return <PlaceholderScreen titleKey="titles.chantDetail" />;
}
