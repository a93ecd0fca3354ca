// The drawing surface as a view: a <canvas> showing layers of atlas parts, each placed by its frame entry's
// transform and then by the layer's offset. Surface units are layout units. The canvas's backing store covers
// only where the layers can draw (the reach of their animations) at the screen's pixel density, so a large
// logical surface costs nothing per frame.
import React, { useLayoutEffect, useRef } from 'react';
import { drawFrame, getAtlas, parseFrame } from './index';
import type { Frame, TextureAtlas } from './types';

/** Surface units are layout units here (a native canvas on Android would count physical pixels). */
export const drawingSurfaceUsesLayoutUnits = true;

export type SurfaceLayer = {
  /** The atlas image, base64 PNG. */
  image: string;
  /** The atlas descriptor (JSON text) that the baker sent with the image. */
  descriptor: string;
  /** The frame to draw, as JSON text: a list of `{ n, t }` entries, bottom-most first. */
  frame: string;
  dx: number;
  dy: number;
  scale: number;
  /** Every frame this layer may show (its animation); the canvas is sized to hold all of them. */
  reach?: readonly Frame[];
};

export type SurfaceBox = { x: number; y: number; width: number; height: number };

export type DrawingSurfaceProps = {
  /** The logical size of the surface; used as the drawing area when a layer gives no reach. */
  width: number;
  height: number;
  layers: SurfaceLayer[];
  /** Screen layout units per surface unit, when an owner scales the surface's container: keeps drawing sharp. */
  screenScale?: number;
  testID?: string;
};

type Bounds = { x0: number; y0: number; x1: number; y1: number };

const pixelRatio = () => (typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1);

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
export function drawingArea(layers: SurfaceLayer[], width: number, height: number): SurfaceBox {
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

export function DrawingSurface({ width, height, layers, screenScale = 1, testID }: DrawingSurfaceProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Per layer, the last atlas that had finished decoding: shown while a new one decodes, so nothing flickers.
  const shownAtlases = useRef<(TextureAtlas | undefined)[]>([]);
  const area = drawingArea(layers, width, height);
  const ratio = pixelRatio() * screenScale;
  const storeWidth = Math.max(1, Math.round(area.width * ratio));
  const storeHeight = Math.max(1, Math.round(area.height * ratio));

  useLayoutEffect(() => {
    let isCurrent = true;
    const draw = () => {
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      if (canvas.width !== storeWidth) canvas.width = storeWidth;
      if (canvas.height !== storeHeight) canvas.height = storeHeight;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, storeWidth, storeHeight);
      layers.forEach((layer, index) => {
        const atlas = getAtlas(layer.descriptor, layer.image);
        if (atlas.isReady) shownAtlases.current[index] = atlas;
        else atlas.ready.then(() => isCurrent && draw(), () => undefined);
        const shown = shownAtlases.current[index];
        if (!shown) return;
        const k = layer.scale || 1;
        drawFrame(ctx, shown, parseFrame(layer.frame), layer.dx - area.x / k, layer.dy - area.y / k, k * screenScale, pixelRatio());
      });
    };
    draw();
    return () => {
      isCurrent = false;
    };
  });

  return React.createElement('canvas', {
    ref: canvasRef,
    'data-testid': testID,
    style: { position: 'absolute', left: area.x, top: area.y, width: area.width, height: area.height, pointerEvents: 'none' },
  });
}
