// The drawing surface as a view: a <canvas> showing layers of atlas parts, each placed by its frame entry's
// transform and then by the layer's offset. Surface units are layout units. The canvas's backing store covers
// only the area its owner says the layers can draw on, at the screen's pixel density, so a large logical surface
// costs nothing per frame.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { logLine } from '../log';
import { getDrawing } from './index';
import type { SurfaceBox, SurfaceLayer, TextureAtlas } from './types';

/** Surface units are layout units here (a native canvas on Android would count physical pixels). */
export const drawingSurfaceUsesLayoutUnits = true;

export type { SurfaceBox, SurfaceLayer } from './types';

export type DrawingSurfaceProps = {
  /** The logical size of the surface. */
  width: number;
  height: number;
  layers: SurfaceLayer[];
  /** Where on the surface the layers can draw; the whole surface, with a one-unit margin, when not given. */
  area?: SurfaceBox;
  /** Screen layout units per surface unit, when an owner scales the surface's container: keeps drawing sharp. */
  screenScale?: number;
  testID?: string;
};

export function DrawingSurface({ width, height, layers, area: givenArea, screenScale = 1, testID }: DrawingSurfaceProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Per layer, the last atlas that had finished decoding: shown while a new one decodes, so nothing flickers. Each
  // is held until its replacement has been drawn, so the cache cannot close it under us.
  const shownAtlases = useRef<({ atlas: TextureAtlas; release: () => void } | undefined)[]>([]);
  const drawing = getDrawing();
  const area = givenArea ?? { x: -1, y: -1, width: Math.ceil(width) + 2, height: Math.ceil(height) + 2 };
  const ratio = drawing.pixelRatio() * screenScale;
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
      const shown = shownAtlases.current;
      layers.forEach((layer, index) => {
        const atlas = drawing.getAtlas(layer.descriptor, layer.image);
        if (atlas.isReady && shown[index]?.atlas !== atlas) {
          const replaced = shown[index];
          shown[index] = { atlas, release: drawing.holdAtlas(atlas) };
          replaced?.release();
        } else if (!atlas.isReady) {
          atlas.ready.then(() => isCurrent && draw(), () => undefined);
        }
        const showing = shown[index];
        if (!showing) return;
        const k = layer.scale || 1;
        try {
          drawing.drawFrame(ctx, showing.atlas, drawing.parseFrame(layer.frame), layer.dx - area.x / k, layer.dy - area.y / k, k * screenScale, drawing.pixelRatio());
        } catch (error) {
          // Also runs from a decode's promise, where nothing above would catch it: this surface stays empty instead.
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.clearRect(0, 0, storeWidth, storeHeight);
          logLine('Drawing failed', error instanceof Error ? error.message : String(error));
        }
      });
      for (let index = layers.length; index < shown.length; index += 1) shown[index]?.release();
      shown.length = Math.min(shown.length, layers.length);
    };
    draw();
    return () => {
      isCurrent = false;
    };
  });

  useEffect(
    () => () => {
      for (const held of shownAtlases.current) held?.release();
      shownAtlases.current = [];
    },
    [],
  );

  return React.createElement('canvas', {
    ref: canvasRef,
    'data-testid': testID,
    style: { position: 'absolute', left: area.x, top: area.y, width: area.width, height: area.height, pointerEvents: 'none' },
  });
}
