// The postcard's geometry and its placed stickers, as plain functions of plain records: the editor keeps one
// composition and swaps it for the next.
import type { InventoryEntry } from '../avatar/records';
import { decodeHtml } from '../ui/decodeHtml';

export const STICKER_LIMIT = 100;
export const STICKERS_PER_PAGE = 7;
export const STICKER_LIMIT_TITLE = 'Sticker limit reached';
export const STICKER_LIMIT_TEXT = 'You have reached the sticker limit.To add a new one, remove one already placed by dragging it to the bin in the top right';
export const SAVED_MESSAGE = 'Postcard has been saved to your device';
export const SHARE_TITLE = 'Pellamors Postcard';
export const SHARE_SUBJECT = 'Pellamors Postcard';
export const SHARE_MESSAGE = 'Hi! I created this Pellamors postcard for you. You were made to shine!';

export type Box = { x: number; y: number; width: number; height: number };
export type Point = { x: number; y: number };

/** Where everything of the editor sits, in screen units, for a screen of W × H and the two scalings. */
export function postcardLayout(width: number, height: number, byHeight: (value: number) => number, byWidth: (value: number) => number) {
  const header = byHeight(88);
  const strip = byHeight(127);
  const sideGap = byWidth(100);
  const slotWidth = (width - 2 * sideGap) / STICKERS_PER_PAGE;
  const sourceSize = byHeight(100);
  return {
    width,
    height,
    header,
    strip,
    /** Where stickers may lie, in screen units. */
    canvas: { x: 0, y: header, width, height: height - strip - header } satisfies Box,
    bin: { x: width - byHeight(100), y: header, width: byHeight(100), height: byHeight(100) } satisfies Box,
    sideGap,
    slotWidth,
    sourceSize,
    /** A placed sticker is drawn at twice the strip's size, as it was while it was dragged. */
    stickerSize: 2 * sourceSize,
    /** The top-left corner of the picture in strip slot i, in screen units: centred across, at the strip's top, the dots below. */
    sourceOrigin: (slot: number): Point => ({ x: sideGap + slot * slotWidth + (slotWidth - sourceSize) / 2, y: height - strip }),
  };
}

export type PostcardLayout = ReturnType<typeof postcardLayout>;

/** The box a strip sticker covers when drawn at twice its size around the same centre, its picture moved to `origin`. */
export function enlargedBox(origin: Point, sourceSize: number): Box {
  return { x: origin.x - sourceSize / 2, y: origin.y - sourceSize / 2, width: 2 * sourceSize, height: 2 * sourceSize };
}

/** Wholly inside, edges touching included. */
export function isBoxInside(box: Box, area: Box): boolean {
  return box.x >= area.x && box.y >= area.y && box.x + box.width <= area.x + area.width && box.y + box.height <= area.y + area.height;
}

/** The top-left corner nearest to `origin` that keeps a box of this size wholly inside the area. */
export function keepInside(origin: Point, size: number, area: Box): Point {
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), Math.max(low, high));
  return { x: clamp(origin.x, area.x, area.x + area.width - size), y: clamp(origin.y, area.y, area.y + area.height - size) };
}

/** A dragged sticker is over the bin while its box covers the bin's middle. */
export function isOverBin(box: Box, bin: Box): boolean {
  const middle = { x: bin.x + bin.width / 2, y: bin.y + bin.height / 2 };
  return middle.x >= box.x && middle.x <= box.x + box.width && middle.y >= box.y && middle.y <= box.y + box.height;
}

export type StickerProduct = { productId: number; picture: string; name: string };
export type PlacedStickerRecord = StickerProduct & { index: number; x: number; y: number };
/** `floating` in drawing order: the last is on top. `x`, `y` are in canvas-area units. */
export type Composition = { floating: PlacedStickerRecord[]; nextId: number };

export const EMPTY_COMPOSITION: Composition = { floating: [], nextId: 0 };

/** Places a sticker with its box's top-left at `screen`; undefined when the limit is reached (nothing placed). */
export function placeSticker(composition: Composition, product: StickerProduct, screen: Point, layout: Pick<PostcardLayout, 'header'>): Composition | undefined {
  if (composition.floating.length >= STICKER_LIMIT) return undefined;
  const placed = { ...product, index: composition.nextId, x: screen.x, y: screen.y - layout.header };
  return { floating: [...composition.floating, placed], nextId: composition.nextId + 1 };
}

/** The sticker with this index drawn on top of the others. */
export function bringToTop(composition: Composition, index: number): Composition {
  const at = composition.floating.findIndex((sticker) => sticker.index === index);
  if (at < 0 || at === composition.floating.length - 1) return composition;
  const floating = [...composition.floating.slice(0, at), ...composition.floating.slice(at + 1), composition.floating[at]];
  return { ...composition, floating };
}

export function moveSticker(composition: Composition, index: number, to: Point): Composition {
  return { ...composition, floating: composition.floating.map((sticker) => (sticker.index === index ? { ...sticker, x: to.x, y: to.y } : sticker)) };
}

/** The dragged sticker is always the last one: dragging brought it to the top. */
export function removeTopSticker(composition: Composition): Composition {
  return { ...composition, floating: composition.floating.slice(0, -1) };
}

export function removeSticker(composition: Composition, index: number): Composition {
  return { ...composition, floating: composition.floating.filter((sticker) => sticker.index !== index) };
}

/**
 * Where a sticker chosen without dragging (from the keyboard) lands, in screen units: the middle of the canvas area,
 * each next one a step further down and right so that they do not hide each other.
 */
export function chosenStickerPlace(composition: Composition, layout: Pick<PostcardLayout, 'canvas' | 'stickerSize'>, step: number): Point {
  const { canvas, stickerSize } = layout;
  const shift = (composition.nextId % 6) * step;
  return keepInside({ x: canvas.x + (canvas.width - stickerSize) / 2 + shift, y: canvas.y + (canvas.height - stickerSize) / 2 + shift }, stickerSize, canvas);
}

/** The entries of the inventory that are stickers, in inventory order. */
export function getStickers(inventory: readonly InventoryEntry[] | undefined): InventoryEntry[] {
  return (inventory ?? []).filter((entry) => entry.product?.type === 'Sticker');
}

export const shopPictureUrl = (assetsUrl: string, productId: number) => `${assetsUrl}/products/${productId}/shop.png`;

/** "Sunny-Meadow-Stickers-2026-12-24.png": the set's title and the local date, safe as a file name everywhere. */
export function postcardFileName(setTitle: string | undefined, date: Date): string {
  const words = decodeHtml(setTitle ?? '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter(Boolean);
  const pad = (value: number) => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${[...(words.length > 0 ? words : ['Pellamors', 'Postcard']), day].join('-')}.png`;
}
