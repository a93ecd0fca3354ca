import type { CaptureLayer } from './types';

export type Box = { x: number; y: number; width: number; height: number };

/** Where a picture of this natural size is drawn for its layer: the whole box, or the largest centred box in proportion. */
export function fitBox(layer: Pick<CaptureLayer, 'x' | 'y' | 'width' | 'height' | 'fit'>, naturalWidth: number, naturalHeight: number): Box {
  const { x, y, width, height } = layer;
  if (layer.fit === 'stretch' || naturalWidth <= 0 || naturalHeight <= 0) return { x, y, width, height };
  const scale = Math.min(width / naturalWidth, height / naturalHeight);
  const drawnWidth = naturalWidth * scale;
  const drawnHeight = naturalHeight * scale;
  return { x: x + (width - drawnWidth) / 2, y: y + (height - drawnHeight) / 2, width: drawnWidth, height: drawnHeight };
}
