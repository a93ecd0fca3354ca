/*
 * Checks how the crowd painter shares out redrawing between frames, using fakes in place of
 * canvases and avatars. A fake sprite logs the canvas it is drawn on, and a fake context logs the
 * rectangles copied to it, so a test can tell a fresh drawing from a reused one. Each step follows
 * the same order: advance the sprites, empty the logs, call nextFrame, then draw. Both logs live
 * as long as the test, so a step that did not empty them would see earlier frames too.
 */
import { describe, expect, test } from 'vitest';
import { CrowdPainter, type Box, type LayerCanvas } from './crowd';

/**
 * The same value as the sprite's step, so one advance by it moves exactly one rig frame and leaves
 * no remainder.
 */
const FRAME_MS = 1000 / 60;

type Copy = { image: unknown; dx: number; dy: number; w: number; h: number };

/** A 2D context that records what is drawn on it; `layer` names the canvas it belongs to. */
function fakeContext(layer: string, width: number, camera = { e: 0, f: 0 }) {
  // Starts at scale 1 with only the camera's shift, which a test can read back as e and f.
  let transform = { a: 1, b: 0, c: 0, d: 1, ...camera };
  const copies: Copy[] = [];
  // getContext names ctx before it is declared; that works because it runs only when called, after
  // ctx is set.
  const canvas: LayerCanvas & { name: string } = { name: layer, width, height: 400, getContext: () => ctx as unknown as CanvasRenderingContext2D };
  const ctx = {
    canvas,
    copies,
    getTransform: () => ({ ...transform }),
    // Takes both canvas forms, one matrix object or six numbers, so a transform saved with
    // getTransform can be put back.
    setTransform: (...args: unknown[]) => {
      transform = typeof args[0] === 'object' ? { ...(args[0] as typeof transform) } : { a: args[0], b: args[1], c: args[2], d: args[3], e: args[4], f: args[5] } as typeof transform;
    },
    clearRect: () => undefined,
    // Only the nine-argument form is understood, and the target is kept as passed, without
    // applying the transform. Expected positions therefore have to include the camera's shift
    // already.
    drawImage: (image: unknown, _sx: number, _sy: number, _sw: number, _sh: number, dx: number, dy: number, w: number, h: number) => copies.push({ image, dx, dy, w, h }),
  };
  return ctx as unknown as CanvasRenderingContext2D & { copies: Copy[]; canvas: typeof canvas };
}

/** A Pellamor on a fake clock: one rig frame per 60th of a second, unless paused. */
class FakeSprite {
  private frame = 0;
  private elapsed = 0;
  /** How wide its pixels spread, as a board or a dance can make it wider. */
  width = 20;
  constructor(
    readonly name: string,
    private readonly drawn: string[],
    private readonly isPaused = false,
  ) {}
  advance(ms: number) {
    // The frame number stays at 0, so the pose keeps its name and gives no cause for a redraw.
    if (this.isPaused) return;
    this.elapsed += ms;
    while (this.elapsed >= FRAME_MS) {
      this.elapsed -= FRAME_MS;
      this.frame += 1;
    }
  }
  get pose() {
    // Width is part of the name, so changing it alone counts as a new pose even when the clock
    // stands still.
    return `${this.frame}:${this.width}`;
  }
  draw(ctx: CanvasRenderingContext2D) {
    this.drawn.push(`${this.name} on ${(ctx.canvas as unknown as { name: string }).name}`);
  }
  /**
   * The feet are at the middle of the bottom edge: x 400 and width 20 give 390 to 410. Scale and
   * facing are left out.
   */
  bounds(x: number, y: number): Box {
    return { x: x - this.width / 2, y: y - 20, w: this.width, h: 20 };
  }
}

function setUp() {
  const drawn: string[] = [];
  let layers = 0;
  // Layers are numbered in the order they are asked for and start with width 0, so a usable size
  // has to come from the painter.
  const painter = new CrowdPainter(() => fakeContext(`layer ${++layers}`, 0).canvas);
  // The camera moves everything up by 30, which shows whether a copy takes it into account.
  const world = fakeContext('world', 800, { e: 0, f: -30 });
  const sprite = (name: string, isPaused = false) => new FakeSprite(name, drawn, isPaused);
  return { drawn, painter, world, sprite };
}

describe('the crowd painter', () => {
  test('the own avatar is drawn every frame; each other is redrawn on every other frame, half on each, a paused one only once', () => {
    const { drawn, painter, world, sprite } = setUp();
    const own = sprite('own');
    const others = [sprite('A'), sprite('B'), sprite('C'), sprite('paused', true)];
    // All are drawn in the first frame because none has a picture yet. After that A and C take the
    // even frames and B the odd ones, while the paused one keeps its first picture.
    const expected = [
      ['own on world', 'A on layer 1', 'B on layer 2', 'C on layer 3', 'paused on layer 4'],
      ['own on world', 'A on layer 1', 'C on layer 3'],
      ['own on world', 'B on layer 2'],
      ['own on world', 'A on layer 1', 'C on layer 3'],
      ['own on world', 'B on layer 2'],
    ];
    expected.forEach((redrawn, frame) => {
      for (const each of [own, ...others]) each.advance(FRAME_MS);
      // Emptied in place, since the sprites hold this same array; a new one would never be filled.
      drawn.length = 0;
      world.copies.length = 0;
      painter.nextFrame();
      painter.drawOwn(world, own, 400, 300, 1, false);
      others.forEach((other, i) => painter.drawOther(world, i, other, 100 + i * 150, 300, 1, false));
      expect(drawn, `frame ${frame + 1}`).toEqual(redrawn);
      // Every other one is still on the world every frame, copied from its own layer.
      expect(world.copies.map((copy) => (copy.image as { name: string }).name), `frame ${frame + 1}`).toEqual(['layer 1', 'layer 2', 'layer 3', 'layer 4']);
    });
  });

  test('a copy lands where the avatar stands this frame, under the camera, even when its pose was drawn a frame before', () => {
    const { painter, world, sprite } = setUp();
    const walker = sprite('walker');
    const places = [100, 103.4, 106.8, 110.2].map((x, frame) => {
      walker.advance(FRAME_MS);
      world.copies.length = 0;
      // Facing flips at each step, but the fake bounds ignore it, so x alone moves the expected
      // box.
      painter.nextFrame();
      painter.drawOther(world, 7, walker, x, 300, 1, frame % 2 === 0);
      return world.copies.map(({ dx, dy, w, h }) => [dx, dy, w, h]);
    });
    // The sprite's pixels span 20 x 20 above and around its feet at (x, 300 - 30); the copy keeps a pixel more each side.
    expect(places).toEqual([
      [[89, 249, 22, 22]],
      [[92, 249, 22, 22]],
      [[96, 249, 22, 22]],
      [[99, 249, 22, 22]],
    ]);
  });

  test('a pose wider than its layer gets a wider layer, and a far smaller one a smaller layer, never a cut picture', () => {
    const { painter, world, sprite } = setUp();
    const dancer = sprite('dancer');
    const copies = [20, 24, 200, 20].map((width, frame) => {
      // The dancer is never advanced, so this width is all that makes its pose new.
      dancer.width = width;
      world.copies.length = 0;
      // Two frames on, so every pose falls on its turn and is drawn.
      painter.nextFrame();
      painter.nextFrame();
      painter.drawOther(world, 3, dancer, 400, 300, 1, false);
      return [frame, world.copies.map(({ dx, w }) => [dx, w])];
    });
    // Width 200 reaches from 300 to 500 around x 400, and the margin makes that 299 and 202 wide.
    // The last row matches the first, so the wide pose leaves nothing behind in the copy.
    expect(copies).toEqual([
      [0, [[389, 22]]],
      [1, [[387, 26]]],
      [2, [[299, 202]]],
      [3, [[389, 22]]],
    ]);
    // Only the last round's copy is left, and its image is the layer itself, so this reads the
    // present width. The 200 pose needed 202, so a value below 200 means the layer has shrunk.
    const layer = (world.copies[0].image as { width: number }).width;
    expect(layer).toBeLessThan(200);
  });

  test('one off the canvas is neither drawn nor copied, and is drawn as soon as it comes back, whatever the frame', () => {
    // The world is 800 wide, so 2000 and -500 lie well past either edge. The name "layer 1" on the
    // return shows that the same layer is used again.
    const { drawn, painter, world, sprite } = setUp();
    const other = sprite('A');
    const frames = [
      { x: 100, redrawn: ['A on layer 1'], copied: 1 },
      { x: 2000, redrawn: [], copied: 0 },
      { x: -500, redrawn: [], copied: 0 },
      // Frame 5 is not its turn, yet coming back draws it.
      { x: 2000, redrawn: [], copied: 0 },
      { x: 300, redrawn: ['A on layer 1'], copied: 1 },
      { x: 300, redrawn: ['A on layer 1'], copied: 1 },
    ];
    for (const [i, { x, redrawn, copied }] of frames.entries()) {
      other.advance(FRAME_MS);
      drawn.length = 0;
      world.copies.length = 0;
      painter.nextFrame();
      painter.drawOther(world, 1, other, x, 300, 1, false);
      expect([drawn, world.copies.length], `frame ${i + 1}`).toEqual([redrawn, copied]);
    }
  });

  test('a newcomer after one has left joins the smaller half', () => {
    const { drawn, painter, world, sprite } = setUp();
    const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((name) => sprite(name));
    const frame = (present: [number, FakeSprite][]) => {
      for (const [, each] of present) each.advance(FRAME_MS);
      drawn.length = 0;
      painter.nextFrame();
      for (const [id, each] of present) painter.drawOther(world, id, each, 200, 300, 1, false);
      // A copy, because the next call empties the shared log.
      return [...drawn];
    };
    frame([[1, a], [2, b], [3, c]]);
    // While A counted, its half had two members and B's one, so D would have gone with B.
    painter.forget(1);
    // With A gone B and C are one a side; D joins C's side, so frames go C and D, then B alone.
    expect(frame([[2, b], [3, c], [4, d]])).toEqual(['C on layer 3', 'D on layer 4']);
    // D's first drawing proves little, as a newcomer is drawn at once in any case. Its absence
    // here and its return in the next frame show which half it joined.
    expect(frame([[2, b], [3, c], [4, d]])).toEqual(['B on layer 2']);
    expect(frame([[2, b], [3, c], [4, d]])).toEqual(['C on layer 3', 'D on layer 4']);
  });
});
