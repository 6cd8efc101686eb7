import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RemindScreen() {
  return <PlaceholderScreen titleKey="titles.remind" />;
}
