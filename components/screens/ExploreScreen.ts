// The phone has the screen in its one bundle; the browser loads it on demand (ExploreScreen.web.ts).
export { ExploreScreen } from '@/components/explore/ExploreScreen';
