import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ChantScreen() {
  return <PlaceholderScreen titleKey="tabs.chantHeader" />;
}
