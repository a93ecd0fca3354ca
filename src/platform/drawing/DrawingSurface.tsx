// The drawing surface as a view: a <canvas> showing layers of atlas parts, each placed by its frame entry's
// transform and then by the layer's offset. Surface units are layout units. The canvas's backing store covers
// only the area its owner says the layers can draw on, at the screen's pixel density, so a large logical surface
// costs nothing per frame.
import React, { useLayoutEffect, useRef } from 'react';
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
  // Per layer, the last atlas that had finished decoding: shown while a new one decodes, so nothing flickers.
  const shownAtlases = useRef<(TextureAtlas | undefined)[]>([]);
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
      layers.forEach((layer, index) => {
        const atlas = drawing.getAtlas(layer.descriptor, layer.image);
        if (atlas.isReady) shownAtlases.current[index] = atlas;
        else atlas.ready.then(() => isCurrent && draw(), () => undefined);
        const shown = shownAtlases.current[index];
        if (!shown) return;
        const k = layer.scale || 1;
        drawing.drawFrame(ctx, shown, drawing.parseFrame(layer.frame), layer.dx - area.x / k, layer.dy - area.y / k, k * screenScale, drawing.pixelRatio());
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
