// In the browser the poster is drawn from its page elements into a canvas:
// boxes, rounded corners, pictures, SVG (the QR code) and text, character by
// character at the places the browser laid them out. The result is a PNG data
// address, which the share and save modules take like a file.
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A screen with ratio 1 still gets two canvas pixels per CSS pixel, so a 300 wide poster comes out
 * 600 wide.
 */
const MIN_PIXEL_RATIO = 2;

/**
 * Lengths are CSS pixels in viewport coordinates, so a DOMRect from getBoundingClientRect can be
 * passed as it is.
 */
type Box = { left: number; top: number; width: number; height: number };

/**
 * The pattern matches only an alpha of exactly 0: "rgba(0, 0, 0, 0)" counts as transparent,
 * "rgba(0, 0, 0, 0.5)" does not and is painted.
 */
const isTransparent = (colour: string) =>
  colour === '' || colour === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(colour);

/**
 * Only sets the current path; the caller then fills, strokes or clips it. The radius stops at half
 * the height, so a pill style of 999 on a box 40 high becomes 20.
 */
function roundedBox(ctx: CanvasRenderingContext2D, box: Box, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(box.left, box.top, box.width, box.height, Math.min(radius, box.height / 2));
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    // The source may be a long data address, so the message keeps its first 80 characters.
    picture.onerror = () => reject(new Error(`poster picture failed to load: ${source.slice(0, 80)}`));
    picture.src = source;
  });
}

/**
 * With a 200x100 picture (ratio 2) in a 100x100 box, contain gives 100x50 moved down by 25, and
 * cover gives 200x100 moved left by 50, whose overhang the caller's clip cuts off. Other modes
 * stretch to the box.
 */
function fitted(picture: HTMLImageElement, box: Box, mode: string): Box {
  if (mode !== 'contain' && mode !== 'cover') return box;
  // A picture without a natural size gives 0/0, which is NaN; it is then treated as square.
  const ratio = picture.naturalWidth / picture.naturalHeight || 1;
  const wide = box.width / box.height > ratio;
  const fitWidth = mode === 'contain' ? !wide : wide;
  const width = fitWidth ? box.width : box.height * ratio;
  const height = fitWidth ? box.width / ratio : box.height;
  return {
    left: box.left + (box.width - width) / 2,
    top: box.top + (box.height - height) / 2,
    width,
    height,
  };
}

async function drawPicture(
  ctx: CanvasRenderingContext2D,
  source: string,
  box: Box,
  mode: string,
  radius: number,
): Promise<void> {
  // Loading comes before save(), so a failed picture rejects without leaving an unmatched state on
  // the context.
  const picture = await loadPicture(source);
  ctx.save();
  roundedBox(ctx, box, radius);
  ctx.clip();
  const target = fitted(picture, box, mode);
  ctx.drawImage(picture, target.left, target.top, target.width, target.height);
  ctx.restore();
}

function svgSource(svg: SVGSVGElement, box: Box): string {
  // The attributes go on a copy, so the element on the page keeps its own size.
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  copy.setAttribute('width', String(box.width));
  copy.setAttribute('height', String(box.height));
  // Encoding matters here: a bare # in a colour would end the data address early.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
}

function drawText(ctx: CanvasRenderingContext2D, node: Text, style: CSSStyleDeclaration): void {
  const text = node.data;
  if (text.trim() === '') return;
  ctx.fillStyle = style.color;
  ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  ctx.textBaseline = 'middle';
  const range = document.createRange();
  let offset = 0;
  // Iterates by code point while the range counts UTF-16 units, so an emoji moves the offset by 2.
  // Blank characters are not drawn but still advance it.
  for (const character of text) {
    const end = offset + character.length;
    if (character.trim() !== '') {
      range.setStart(node, offset);
      range.setEnd(node, end);
      const rect = range.getClientRects()[0];
      if (rect) ctx.fillText(character, rect.left, rect.top + rect.height / 2);
    }
    offset = end;
  }
}

async function drawElement(ctx: CanvasRenderingContext2D, element: Element): Promise<void> {
  const style = getComputedStyle(element);
  if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return;
  const box = element.getBoundingClientRect();
  const radius = parseFloat(style.borderTopLeftRadius) || 0;

  if (!isTransparent(style.backgroundColor)) {
    ctx.fillStyle = style.backgroundColor;
    roundedBox(ctx, box, radius);
    ctx.fill();
  }
  const border = parseFloat(style.borderTopWidth) || 0;
  if (border > 0 && style.borderTopStyle !== 'none' && !isTransparent(style.borderTopColor)) {
    ctx.strokeStyle = style.borderTopColor;
    ctx.lineWidth = border;
    // A stroke is centred on its path, so the path moves inwards by half the border: a 2 wide
    // border on a box from 10 to 110 runs from 11 to 109 and paints exactly to the edges.
    const half = border / 2;
    roundedBox(
      ctx,
      { left: box.left + half, top: box.top + half, width: box.width - border, height: box.height - border },
      radius,
    );
    ctx.stroke();
  }
  // The whole SVG is drawn as one picture, so its child elements must not be walked afterwards.
  if (element instanceof SVGSVGElement) {
    await drawPicture(ctx, svgSource(element, box), box, 'fill', 0);
    return;
  }
  // "none" and gradients do not match and draw nothing here.
  const background = /^url\("?(.*?)"?\)$/.exec(style.backgroundImage);
  if (background) await drawPicture(ctx, background[1], box, style.backgroundSize, radius);
  if (element instanceof HTMLImageElement) {
    await drawPicture(ctx, element.currentSrc || element.src, box, style.objectFit, radius);
    return;
  }

  // The clip must end with this element's children, or it would also cut the siblings drawn next.
  ctx.save();
  if (style.overflow === 'hidden') {
    roundedBox(ctx, box, radius);
    ctx.clip();
  }
  // Children are awaited one at a time: later ones paint over earlier ones, and the save and
  // restore calls on the shared context stay paired.
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) drawText(ctx, child as Text, style);
    else if (child instanceof Element) await drawElement(ctx, child);
  }
  ctx.restore();
}

export async function capturePoster(view: RefObject<View | null>): Promise<string> {
  const root = view.current as unknown;
  if (!(root instanceof HTMLElement)) throw new Error('poster is not on the page');
  // Text is measured and drawn with the loaded fonts, not with a fallback still on screen.
  await document.fonts?.ready;
  const box = root.getBoundingClientRect();
  const ratio = Math.max(MIN_PIXEL_RATIO, window.devicePixelRatio || 1);
  const canvas = document.createElement('canvas');
  // Setting the size resets the context, so it comes before the transforms.
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas unavailable');
  // Scale first, then translate: with ratio 2 and a left edge at 50, x = 60 lands on (60 - 50) * 2
  // = 20. All drawing code can therefore use viewport coordinates unchanged.
  ctx.scale(ratio, ratio);
  ctx.translate(-box.left, -box.top);
  await drawElement(ctx, root);
  return canvas.toDataURL('image/png');
}

/** A data address holds no file. */
export async function discardCapture(_uri: string): Promise<void> {}

export async function keepSharedCapture(_uri: string): Promise<void> {}

export async function discardSharedCaptures(): Promise<void> {}
