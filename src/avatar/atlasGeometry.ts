// Where an avatar's animation draws, so its drawing surface backs only that part with pixels.
import { getAtlas, type Frame, type SurfaceBox, type SurfaceLayer, type TextureAtlas } from '../platform/drawing';

type Bounds = { x0: number; y0: number; x1: number; y1: number };

/** A layer with every frame it may show (its animation); the surface is sized to hold all of them. */
export type ReachingLayer = SurfaceLayer & { reach?: readonly Frame[] };

// Bounds of a frame list in rig units, per atlas (part sizes differ by outfit); frame lists are shared rig data.
const reachCache = new WeakMap<readonly Frame[], Map<string, Bounds | null>>();

/** Where the given frames draw with this atlas, in rig units; null when they draw nothing. */
export function frameReach(atlas: TextureAtlas, frames: readonly Frame[]): Bounds | null {
  let perAtlas = reachCache.get(frames);
  if (!perAtlas) reachCache.set(frames, (perAtlas = new Map()));
  const known = perAtlas.get(atlas.key);
  if (known !== undefined) return known;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const s = atlas.scale;
  for (const frame of frames) {
    for (const { n, t } of frame) {
      const region = atlas.regions[n];
      if (!region || region.w <= 0 || region.h <= 0) continue;
      const left = -region.ox / s;
      const top = -region.oy / s;
      const right = left + region.w / s;
      const bottom = top + region.h / s;
      for (const [px, py] of [
        [left, top],
        [right, top],
        [left, bottom],
        [right, bottom],
      ]) {
        const x = t.a * px + t.c * py + t.tx;
        const y = t.b * px + t.d * py + t.ty;
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  const bounds = x0 <= x1 ? { x0, y0, x1, y1 } : null;
  perAtlas.set(atlas.key, bounds);
  if (perAtlas.size > 32) perAtlas.delete(perAtlas.keys().next().value as string);
  return bounds;
}

/** The part of the surface the layers can draw on, whole units with a one-unit margin for smoothing. */
export function drawingArea(layers: ReachingLayer[], width: number, height: number): SurfaceBox {
  let area: Bounds | null = null;
  for (const layer of layers) {
    let bounds: Bounds | null = { x0: 0, y0: 0, x1: width, y1: height };
    if (layer.reach) {
      const reach = frameReach(getAtlas(layer.descriptor, layer.image), layer.reach);
      const k = layer.scale || 1;
      bounds = reach && { x0: k * (reach.x0 + layer.dx), y0: k * (reach.y0 + layer.dy), x1: k * (reach.x1 + layer.dx), y1: k * (reach.y1 + layer.dy) };
    }
    if (!bounds) continue;
    area = area
      ? { x0: Math.min(area.x0, bounds.x0), y0: Math.min(area.y0, bounds.y0), x1: Math.max(area.x1, bounds.x1), y1: Math.max(area.y1, bounds.y1) }
      : bounds;
  }
  if (!area) return { x: 0, y: 0, width: 1, height: 1 };
  const x = Math.floor(area.x0) - 1;
  const y = Math.floor(area.y0) - 1;
  return { x, y, width: Math.ceil(area.x1) + 1 - x, height: Math.ceil(area.y1) + 1 - y };
}
