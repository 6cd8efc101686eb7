// The phone has the screen in its one bundle; the browser loads it on demand (AboutScreen.web.ts).
export { AboutScreen } from '@/components/my/about/AboutScreen';
