// The phone has the screen in its one bundle; the browser loads it on demand (DeleteAccountScreen.web.ts).
export { DeleteAccountScreen } from '@/components/my/DeleteAccountScreen';
