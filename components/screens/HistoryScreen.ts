// The phone has the screen in its one bundle; the browser loads it on demand (HistoryScreen.web.ts).
export { HistoryScreen } from '@/components/history/HistoryScreen';
