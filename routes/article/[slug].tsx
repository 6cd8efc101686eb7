/*
 * Shows the article screen; the slug is not read here.
 */
import { ArticleDetailScreen } from '@/components/screens/ArticleDetailScreen';

export default function ArticleRoute() {
  return <ArticleDetailScreen />;
}
