// The phone has the screen in its one bundle; the browser loads it on demand (ArticleDetailScreen.web.ts).
export { ArticleDetailScreen } from '@/components/explore/ArticleDetailScreen';
