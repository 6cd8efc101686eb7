// Content the local product site serves: a handful of articles, development
// notes and honour-roll rows, written for the stand-in, and for the explore
// tab the deity encyclopedia articles its chips open and enough development
// notes for a second page.

export interface ArticleFixture {
  id: number;
  slug: string;
  title: string;
  category: 'article' | 'devlog';
  publishedTime: string;
  /**
   * Left out for entries without a picture. When set, it has the form that exploreRoute in
   * explore.ts matches, and the number in it is the article's id.
   */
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

/**
 * Date.UTC carries extra days into later months, so offset 40 gives 10 February 2025. Fixed UTC
 * dates keep the content the same on every run.
 */
function day(offset: number): string {
  return new Date(Date.UTC(2025, 0, 1 + offset, 8, 0, 0)).toISOString();
}

const DEITIES: [slug: string, name: string, gist: string][] = [
  ['guanyin', '观音菩萨', '大慈大悲，闻声救苦，求平安、求子、求家宅安宁。'],
  ['manjusri', '文殊菩萨', '智慧第一，求学业、考试与开悟。'],
  ['samantabhadra', '普贤菩萨', '大行愿力，求事业顺遂、行善积德。'],
  ['wealth-god', '财神', '招财纳福，求生意兴隆、正财稳健。'],
  ['matchmaker-god', '月老', '红线牵缘，求良缘、求婚姻和合。'],
  ['longevity', '寿星', '福寿绵长，求健康长寿、为长辈祈福。'],
  ['guan-gong', '关公', '忠义仁勇，求平安护佑、事业守成。'],
  ['medicine-buddha', '药师佛', '消灾延寿，求身体康复、病苦消除。'],
  ['mazu', '妈祖', '护佑出行，求出海平安、旅途顺利。'],
];

const MORE_DEVLOG_TITLES = [
  '木鱼新增八种音色',
  '拜佛记录可以编辑',
  '每日提醒',
  '海报分享',
  '功德箱上线',
  '文章页面改版',
  '心灯续油',
  '离线也能念诵',
  '大屏适配',
];

/**
 * Starts a month before day(), and the offsets used here end at 11 December 2024, so these entries
 * are all older than those dated by day(). Negative offsets roll back into November.
 */
function exploreDay(offset: number): string {
  return new Date(Date.UTC(2024, 11, 1 + offset, 8, 0, 0)).toISOString();
}

/**
 * Ids run from 200 for deities and from 110 for notes, clear of the 1 and 100 ranges in ARTICLES.
 * Note slugs start at devlog-4 because DEVLOG_TITLES takes 1 to 3; a fourth title there would need
 * this start moved.
 */
const EXPLORE_ARTICLES: readonly ArticleFixture[] = [
  ...DEITIES.map(([slug, name, gist], index) => ({
    id: 200 + index,
    slug,
    title: `${name}：拜什么、怎么拜`,
    category: 'article' as const,
    publishedTime: exploreDay(10 - index),
    thumbnailPath: `/images/articles/${200 + index}.webp`,
    digest: gist,
    paragraphs: [`${name}，${gist}`, '上香时心存恭敬，供品洁净即可，不必贵重。'],
    tags: [
      { id: 3, title: '神佛百科' },
      { id: 4, title: name },
    ],
  })),
  ...MORE_DEVLOG_TITLES.map((title, index) => ({
    id: 110 + index,
    slug: `devlog-${index + 4}`,
    title,
    category: 'devlog' as const,
    publishedTime: exploreDay(-index),
    digest: `${title}。`,
    paragraphs: [`本次更新：${title}。`],
    tags: [{ id: 2, title: '更新' }],
  })),
];

/**
 * Grouped by kind, not sorted by date: the first note is dated 2 March, later than any article
 * before it. Every third article gets a thumbnail, ids 1, 4, 7 and 10.
 */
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

/**
 * Each platform pair holds the simplified name, then the traditional one. Amounts are strings, so
 * they keep their written form.
 */
export const MERITS = [
  { id: 1, name: '清心居士', platform: ['微信', '微信'], amount: '66' },
  { id: 2, name: '无名氏', platform: ['支付宝', '支付寶'], amount: '18.8' },
  { id: 3, name: '善财', platform: ['爱发电', '愛發電'], amount: '30' },
];

/**
 * The twelve notes exceed this, which is what gives them a second page.
 */
export const ARTICLE_PAGE_SIZE = 10;

// Forty-four bytes of header and a few samples of silence: a valid WAV file.
export function silentWavBase64(): string {
  // At 8000 samples a second this lasts 0.1 s. Buffer.alloc fills with zeros, which is silence in
  // signed 16-bit audio, so only the header is written.
  const samples = 800;
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0, 'ascii');
  // RIFF counts what follows this field: 1644 bytes in total less the first 8 is 1636.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVE', 8, 'ascii');
  buffer.write('fmt ', 12, 'ascii');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes, one channel. Change it together with the rate,
  // channel count or sample width.
  buffer.writeUInt32LE(16000, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'ascii');
  buffer.writeUInt32LE(samples * 2, 40);
  return buffer.toString('base64');
}
