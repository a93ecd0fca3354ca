import type { DrawingApi, Drawing2D, Frame, Placement, TextureAtlas } from './types';
import { createWebDrawing } from './webDrawing';

export type * from './types';
export { atlasKey } from './atlas';

let implementation: DrawingApi | undefined;

export function getDrawing(): DrawingApi {
  // Outside a browser atlases are read but never decoded, so nothing draws.
  implementation ??= createWebDrawing(typeof window !== 'undefined' ? window : globalThis);
  return implementation;
}

/** Tests may swap the atlas source; passing nothing goes back to the browser's. */
export function setDrawing(replacement: DrawingApi | undefined): void {
  implementation = replacement;
}

export const getAtlas = (descriptor: string, imageBase64: string): TextureAtlas => getDrawing().getAtlas(descriptor, imageBase64);
export const holdAtlas = (atlas: TextureAtlas): (() => void) => getDrawing().holdAtlas(atlas);
export const parseFrame = (text: string): Frame => getDrawing().parseFrame(text);
export const drawFrame = (ctx: Drawing2D, atlas: TextureAtlas, frame: Frame, offsetX: number, offsetY: number, scale: number, pixelRatio?: number, placement?: Placement): void =>
  getDrawing().drawFrame(ctx, atlas, frame, offsetX, offsetY, scale, pixelRatio, placement);
/** Drops every cached atlas that nobody holds (tests, and memory warnings). */
export const clearAtlases = (): void => getDrawing().clearAtlases();
