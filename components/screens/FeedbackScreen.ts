// The phone has the screen in its one bundle; the browser loads it on demand (FeedbackScreen.web.ts).
export { FeedbackScreen } from '@/components/my/feedback/FeedbackScreen';
