/*
 * Passes the id from the URL to KeyedChantDetail, unchecked and unconverted.
 */
import { useLocalSearchParams } from 'expo-router';

import { KeyedChantDetail } from '@/components/screens/KeyedChantDetail';

export default function ChantDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <KeyedChantDetail idParam={id} />;
}
