import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function MuyuScreen() {
  return <PlaceholderScreen titleKey="tabs.muyuHeader" />;
}
