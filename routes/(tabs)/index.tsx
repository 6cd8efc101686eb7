// The worship tab until its altar is built: the tab's title alone.
import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen titleKey="tabs.zaleo" />;
}
