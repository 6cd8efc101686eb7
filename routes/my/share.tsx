import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ShareScreen() {
  return <PlaceholderScreen titleKey="titles.share" />;
}
