// The explore tab and the article screen, fetched together by the browser the
// first time either is shown: they share the article feed and date texts.
export { ExploreScreen } from '@/components/explore/ExploreScreen';
export { ArticleDetailScreen } from '@/components/explore/ArticleDetailScreen';
