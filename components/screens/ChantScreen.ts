// The phone has the screen in its one bundle; the browser loads it on demand (ChantScreen.web.ts).
export { ChantScreen } from '@/components/chant/ChantScreen';
