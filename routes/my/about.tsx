import { AboutScreen } from '@/components/my/about/AboutScreen';

export default function AboutRoute() {
  return <AboutScreen />;
}
