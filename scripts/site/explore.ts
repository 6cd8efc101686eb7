// The explore tab's article thumbnails, drawn here in code (an SVG turned
// into WebP by sharp).
import type { SiteResponse } from './http';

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
