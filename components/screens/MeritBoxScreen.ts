// The phone has the screen in its one bundle; the browser loads it on demand (MeritBoxScreen.web.ts).
export { MeritBoxScreen } from '@/components/merit/MeritBoxScreen';
