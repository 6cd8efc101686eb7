// The phone has the screen in its one bundle; the browser loads it on demand (RemindScreen.web.ts).
export { RemindScreen } from '@/components/my/RemindScreen';
