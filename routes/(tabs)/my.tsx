import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MyScreen() {
  return <PlaceholderScreen titleKey="tabs.my" />;
}
