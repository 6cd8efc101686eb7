import { useLocalSearchParams } from 'expo-router';

import { ChantDetailScreen, parseChantId } from '@/components/chant/ChantDetailScreen';

export default function ChantDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new id starts the screen afresh; "01" and "1" are the same chant.
  return <ChantDetailScreen key={String(parseChantId(id))} idParam={id} />;
}
