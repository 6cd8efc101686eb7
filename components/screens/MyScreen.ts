// The phone has the screen in its one bundle; the browser loads it on demand (MyScreen.web.ts).
export { MyScreen } from '@/components/my/MyScreen';
