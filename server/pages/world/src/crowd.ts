// Drawing many Pellamors at once. Rasterising a Pellamor's turned parts is what a frame of a full room costs, so
// the child's own is drawn straight onto the world every frame while each other one is drawn into a canvas of its
// own, at most every other frame (half the others on one frame, half on the next), and the world only copies that
// canvas, untransformed, every frame. Positions still move every frame; only the pose can lag by one frame.

/** A picture on the layer's canvas, in its pixels. */
export type Box = { x: number; y: number; w: number; h: number };

/** What the painter needs of a Pellamor (AvatarSprite). */
export type Paintable = {
  /** Names what a draw would show (outfit, animation, rig frame); undefined while there is nothing to draw. */
  readonly pose: string | undefined;
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, scale: number, facesLeft: boolean): void;
  /** Where a draw with its feet at (x, y) puts pixels, in the same canvas pixels. */
  bounds(x: number, y: number, scale: number, facesLeft: boolean): Box | undefined;
};

export type LayerCanvas = { width: number; height: number; getContext(kind: '2d'): CanvasRenderingContext2D | null };

/** How far an avatar's pictures reach to either side of its feet, in rig units (its board, a cloak, big hair). */
const RIG_REACH = 200;
/** Room kept around a pose on a new layer, in rig units, so swinging arms and a bob fit without reallocating it. */
const LAYER_PAD = 24;

type Layer = {
  canvas: LayerCanvas;
  /** Which of two display frames it is redrawn on. */
  slot: 0 | 1;
  /** Where the feet are on the layer's canvas. */
  anchorX: number;
  anchorY: number;
  /** What the layer shows, or undefined when it has to be drawn before it is shown again. */
  drawn: string | undefined;
  box: Box | undefined;
};

export class CrowdPainter {
  private frame = 0;
  private readonly layers = new Map<number, Layer>();
  private readonly slotCounts: [number, number] = [0, 0];

  constructor(private readonly makeCanvas: () => LayerCanvas = () => document.createElement('canvas')) {}

  /** Called once per display frame, before anything is drawn. */
  nextFrame(): void {
    this.frame += 1;
  }

  /** The child's own Pellamor: always drawn in full, straight onto the world. */
  drawOwn(ctx: CanvasRenderingContext2D, sprite: Paintable, x: number, y: number, scale: number, facesLeft: boolean): void {
    sprite.draw(ctx, x, y, scale, facesLeft);
  }

  /**
   * Another Pellamor with its feet at (x, y) in canvas pixels under the canvas's current translation (the camera).
   * One off the canvas is neither drawn nor copied, and is drawn afresh when it comes back.
   */
  drawOther(ctx: CanvasRenderingContext2D, id: number, sprite: Paintable, x: number, y: number, scale: number, facesLeft: boolean): void {
    const layer = this.layer(id);
    const base = ctx.getTransform();
    const screenX = base.a * x + base.c * y + base.e;
    const reach = RIG_REACH * scale;
    if (screenX + reach <= 0 || screenX - reach >= ctx.canvas.width) {
      layer.drawn = undefined;
      return;
    }
    const pose = sprite.pose;
    if (pose === undefined) return;
    const shows = `${pose}|${facesLeft ? 'left' : 'right'}|${scale.toFixed(4)}`;
    const isDue = layer.drawn === undefined || ((this.frame + layer.slot) % 2 === 0 && shows !== layer.drawn);
    if (isDue && !this.redraw(layer, sprite, scale, facesLeft, shows)) return;
    const box = layer.box;
    if (!box) return;
    const left = Math.round(screenX) - layer.anchorX;
    const top = Math.round(base.b * x + base.d * y + base.f) - layer.anchorY;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(layer.canvas as CanvasImageSource, box.x, box.y, box.w, box.h, left + box.x, top + box.y, box.w, box.h);
    ctx.setTransform(base);
  }

  /** Lets go of one that left the room. */
  forget(id: number): void {
    const layer = this.layers.get(id);
    if (!layer) return;
    this.slotCounts[layer.slot] -= 1;
    this.layers.delete(id);
  }

  clear(): void {
    this.layers.clear();
    this.slotCounts[0] = 0;
    this.slotCounts[1] = 0;
  }

  private layer(id: number): Layer {
    let layer = this.layers.get(id);
    if (!layer) {
      // Newcomers join the smaller half, so the redraws stay split evenly over the two frames.
      const slot = this.slotCounts[0] <= this.slotCounts[1] ? 0 : 1;
      this.slotCounts[slot] += 1;
      layer = { canvas: this.makeCanvas(), slot, anchorX: 0, anchorY: 0, drawn: undefined, box: undefined };
      this.layers.set(id, layer);
    }
    return layer;
  }

  private redraw(layer: Layer, sprite: Paintable, scale: number, facesLeft: boolean, shows: string): boolean {
    const ctx = layer.canvas.getContext('2d');
    if (!ctx) return false;
    // The layer holds the pose with a margin; a pose that does not fit, or one far smaller, makes a new one (resizing a
    // canvas reallocates it, so not on every swing of an arm).
    const needs = sprite.bounds(0, 0, scale, facesLeft);
    if (!needs) return false;
    const { canvas } = layer;
    const fits =
      needs.x + layer.anchorX >= 1 && needs.y + layer.anchorY >= 1 && needs.x + needs.w + layer.anchorX <= canvas.width - 1 && needs.y + needs.h + layer.anchorY <= canvas.height - 1;
    const pad = Math.ceil(LAYER_PAD * scale) + 2;
    if (!fits || (needs.w + 2 * pad) * (needs.h + 2 * pad) * 2 < canvas.width * canvas.height) {
      layer.anchorX = Math.ceil(-needs.x) + pad;
      layer.anchorY = Math.ceil(-needs.y) + pad;
      canvas.width = Math.ceil(needs.w) + 2 * pad;
      canvas.height = Math.ceil(needs.h) + 2 * pad;
      layer.box = undefined;
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    if (layer.box) ctx.clearRect(layer.box.x, layer.box.y, layer.box.w, layer.box.h);
    sprite.draw(ctx, layer.anchorX, layer.anchorY, scale, facesLeft);
    layer.box = clamp(sprite.bounds(layer.anchorX, layer.anchorY, scale, facesLeft), canvas.width, canvas.height);
    layer.drawn = shows;
    return true;
  }
}

/** The box grown to whole pixels (and one more, for smoothed edges) and kept within the canvas. */
function clamp(box: Box | undefined, width: number, height: number): Box | undefined {
  if (!box) return undefined;
  const x = Math.max(0, Math.floor(box.x) - 1);
  const y = Math.max(0, Math.floor(box.y) - 1);
  const w = Math.min(width, Math.ceil(box.x + box.w) + 1) - x;
  const h = Math.min(height, Math.ceil(box.y + box.h) + 1) - y;
  return w > 0 && h > 0 ? { x, y, w, h } : undefined;
}
