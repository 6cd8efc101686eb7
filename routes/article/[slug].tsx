import { ArticleDetailScreen } from '@/components/explore/ArticleDetailScreen';

export default function ArticleRoute() {
  return <ArticleDetailScreen />;
}
