// The phone has the screen in its one bundle; the browser loads it on demand (SignInScreen.web.ts).
export { SignInScreen } from '@/components/my/SignInScreen';
