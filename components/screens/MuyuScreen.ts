// The phone has the screen in its one bundle; the browser loads it on demand (MuyuScreen.web.ts).
export { MuyuScreen } from '@/components/muyu/MuyuScreen';
