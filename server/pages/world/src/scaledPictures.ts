// The area's background and props, each resampled once to the size the world shows it at and then copied on whole
// pixels every frame. Drawn scaled, a picture is resampled on every frame (the background across the whole screen),
// which cost a software rasteriser more than every avatar in a full room; a copy on whole pixels is several times
// cheaper. Pictures then move by whole canvas pixels only (at most half a pixel from where they would be).
import type { LayerCanvas } from './crowd';

// All copies together hold at most this many pixels (4 bytes each); past it a picture is drawn scaled.
const MAX_COPY_PIXELS = 8_000_000;
// Sizes kept per picture: one picture shown at more depths than this is drawn scaled rather than copied anew each time.
const SIZES_PER_PICTURE = 4;

type Copy = { width: number; height: number; canvas: LayerCanvas };

export class ScaledPictures {
  private readonly copies = new Map<CanvasImageSource, Copy[]>();
  private pixels = 0;

  constructor(private readonly makeCanvas: () => LayerCanvas = () => document.createElement('canvas')) {}

  /** Draws `image` stretched over (x, y, width, height) under the canvas's current transform, as drawImage would. */
  draw(ctx: CanvasRenderingContext2D, image: CanvasImageSource, x: number, y: number, width: number, height: number): void {
    const base = ctx.getTransform();
    const isShifted = base.a === 1 && base.b === 0 && base.c === 0 && base.d === 1;
    const copy = isShifted ? this.copyOf(image, Math.round(width), Math.round(height)) : undefined;
    if (!copy) {
      ctx.drawImage(image, x, y, width, height);
      return;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(copy.canvas as CanvasImageSource, Math.round(x + base.e), Math.round(y + base.f));
    ctx.setTransform(base);
  }

  /** Lets every copy go (another area, another screen size). */
  clear(): void {
    this.copies.clear();
    this.pixels = 0;
  }

  private copyOf(image: CanvasImageSource, width: number, height: number): Copy | undefined {
    if (width <= 0 || height <= 0) return undefined;
    const sizes = this.copies.get(image) ?? [];
    const known = sizes.find((copy) => copy.width === width && copy.height === height);
    if (known) return known;
    if (sizes.length >= SIZES_PER_PICTURE || this.pixels + width * height > MAX_COPY_PIXELS) return undefined;
    const canvas = this.makeCanvas();
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(image, 0, 0, width, height);
    const copy = { width, height, canvas };
    sizes.push(copy);
    this.copies.set(image, sizes);
    this.pixels += width * height;
    return copy;
  }
}
