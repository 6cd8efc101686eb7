import { ExploreScreen } from '@/components/explore/ExploreScreen';

export default function ExploreRoute() {
  return <ExploreScreen />;
}
