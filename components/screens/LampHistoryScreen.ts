// The phone has the screen in its one bundle; the browser loads it on demand (LampHistoryScreen.web.ts).
export { LampHistoryScreen } from '@/components/lamp/LampHistoryScreen';
