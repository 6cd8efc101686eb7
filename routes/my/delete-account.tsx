import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function DeleteAccountScreen() {
  return <PlaceholderScreen titleKey="titles.deleteAccount" />;
}
