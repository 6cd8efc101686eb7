import { MeritBoxScreen } from '@/components/merit/MeritBoxScreen';

export default function MeritBoxRoute() {
  return <MeritBoxScreen />;
}
