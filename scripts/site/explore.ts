// What the local product site adds for the explore tab: the deity encyclopedia
// articles the chips open, enough development notes for a second page, and
// article thumbnails drawn here in code (an SVG turned into WebP by sharp).
import type { ArticleFixture } from './fixtures';
import type { SiteResponse } from './server';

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

function day(offset: number): string {
  return new Date(Date.UTC(2024, 11, 1 + offset, 8, 0, 0)).toISOString();
}

export const EXPLORE_ARTICLES: readonly ArticleFixture[] = [
  ...DEITIES.map(([slug, name, gist], index) => ({
    id: 200 + index,
    slug,
    title: `${name}：拜什么、怎么拜`,
    category: 'article' as const,
    publishedTime: day(10 - index),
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
    publishedTime: day(-index),
    digest: `${title}。`,
    paragraphs: [`本次更新：${title}。`],
    tags: [{ id: 2, title: '更新' }],
  })),
];

const THUMBNAIL_COLOURS = ['#4B8CA8', '#A85F68', '#95703F', '#62658E', '#478F93'];

function thumbnailSvg(id: number): string {
  const colour = THUMBNAIL_COLOURS[id % THUMBNAIL_COLOURS.length];
  // A lotus-like mark: five petals around a small disc.
  const petals = [0, 72, 144, 216, 288]
    .map(
      (angle) =>
        `<ellipse cx="144" cy="80" rx="18" ry="42" fill="#FAFAF7" fill-opacity="0.8" transform="rotate(${angle} 144 108)"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="288" height="216" viewBox="0 0 288 216">
<rect width="288" height="216" fill="${colour}"/>${petals}<circle cx="144" cy="108" r="14" fill="#F1E4CB"/></svg>`;
}

const thumbnails = new Map<number, Promise<Buffer>>();

async function drawThumbnail(id: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  return sharp(Buffer.from(thumbnailSvg(id)))
    .webp()
    .toBuffer();
}

const THUMBNAIL_PATH = /^\/images\/articles\/(\d+)\.webp$/;

/** Answers the explore tab's own paths, or null for any other path. */
export async function exploreRoute(method: string, path: string): Promise<SiteResponse | null> {
  const match = THUMBNAIL_PATH.exec(path);
  if (method !== 'GET' || !match) return null;
  const id = Number(match[1]);
  if (!thumbnails.has(id)) thumbnails.set(id, drawThumbnail(id));
  return {
    status: 200,
    headers: { 'Content-Type': 'image/webp', 'Cache-Control': 'max-age=3600' },
    body: await thumbnails.get(id)!,
  };
}
