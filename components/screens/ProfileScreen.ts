// The phone has the screen in its one bundle; the browser loads it on demand (ProfileScreen.web.ts).
export { ProfileScreen } from '@/components/my/ProfileScreen';
