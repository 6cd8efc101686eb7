// Content the local product site serves: a handful of articles, development
// notes and honour-roll rows, written for the stand-in.
import { EXPLORE_ARTICLES } from './explore';

export interface ArticleFixture {
  id: number;
  slug: string;
  title: string;
  category: 'article' | 'devlog';
  publishedTime: string;
  thumbnailPath?: string;
  digest: string;
  paragraphs: string[];
  tags: { id: number; title: string }[];
}

const ARTICLE_TITLES = [
  '晨起礼佛的几点心得',
  '供花与供果的讲究',
  '念诵时如何安住当下',
  '家中佛龛的摆放',
  '初一十五为何要上香',
  '放下执念的小练习',
  '木鱼的来历',
  '心灯为何常明',
  '观音菩萨的慈悲故事',
  '药师佛与东方净琉璃世界',
  '月老与姻缘的传说',
  '关公信仰在民间',
];

const DEVLOG_TITLES = ['念诵计数支持目标', '心灯上线', '繁体中文界面'];

function day(offset: number): string {
  return new Date(Date.UTC(2025, 0, 1 + offset, 8, 0, 0)).toISOString();
}

export const ARTICLES: readonly ArticleFixture[] = [
  ...ARTICLE_TITLES.map((title, index) => ({
    id: index + 1,
    slug: `article-${index + 1}`,
    title,
    category: 'article' as const,
    publishedTime: day(40 - index),
    thumbnailPath: index % 3 === 0 ? `/images/articles/${index + 1}.webp` : undefined,
    digest: `${title}，简短的介绍。`,
    paragraphs: [`${title}。`, '心存善念，日日精进。'],
    tags: [{ id: 1, title: '修行' }],
  })),
  ...DEVLOG_TITLES.map((title, index) => ({
    id: 100 + index,
    slug: `devlog-${index + 1}`,
    title,
    category: 'devlog' as const,
    publishedTime: day(60 - index),
    digest: `${title}。`,
    paragraphs: [`本次更新：${title}。`],
    tags: [{ id: 2, title: '更新' }],
  })),
  ...EXPLORE_ARTICLES,
];

export const MERITS = [
  { id: 1, name: '清心居士', platform: ['微信', '微信'], amount: '66' },
  { id: 2, name: '无名氏', platform: ['支付宝', '支付寶'], amount: '18.8' },
  { id: 3, name: '善财', platform: ['爱发电', '愛發電'], amount: '30' },
];

export const ARTICLE_PAGE_SIZE = 10;

// Forty-four bytes of header and a few samples of silence: a valid WAV file.
export function silentWavBase64(): string {
  const samples = 800;
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(8000, 24);
  buffer.writeUInt32LE(16000, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  return buffer.toString('base64');
}
