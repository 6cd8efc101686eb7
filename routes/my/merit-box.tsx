import { PlaceholderScreen } from '@/components/PlaceholderScreen';
import { MERIT_BOX_TITLE } from '@/constants/navigation';

export default function MeritBoxScreen() {
  return <PlaceholderScreen title={MERIT_BOX_TITLE} />;
}
