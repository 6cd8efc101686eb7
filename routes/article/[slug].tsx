import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function ArticleDetailScreen() {
  return <PlaceholderScreen titleKey="titles.articleDetail" />;
}
