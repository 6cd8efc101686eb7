// The phone has the screen in its one bundle; the browser loads it on demand (ShareScreen.web.ts).
export { ShareScreen } from '@/components/poster/ShareScreen';
