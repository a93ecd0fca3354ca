/*
 * Checks that a picture drawn through ScaledPictures is resampled once per size and then copied
 * onto whole pixels, and that a case which cannot be copied falls back to a plain scaled draw. The
 * fake canvases log each drawImage with their own name and the transform in force, so a test can
 * tell drawing into a copy from drawing onto the world. The copies come from the factory handed to
 * the constructor, which also lists them in the order they were made. A test calls setUp for
 * itself, so cached sizes and logged draws do not carry over.
 */
import { describe, expect, test } from 'vitest';
import type { LayerCanvas } from './crowd';
import { ScaledPictures } from './scaledPictures';

type Draw = { onto: string; image: unknown; args: number[]; transform: number[] };

/** Canvases that record every drawImage with the transform it was drawn under. */
function setUp() {
  const draws: Draw[] = [];
  const made: (LayerCanvas & { name: string })[] = [];
  const fakeCanvas = (name: string, width = 0, height = 0): LayerCanvas & { name: string } => {
    let transform = [1, 0, 0, 1, 0, 0];
    const ctx = {
      getTransform: () => {
        const [a, b, c, d, e, f] = transform;
        return { a, b, c, d, e, f };
      },
      setTransform: (...args: unknown[]) => {
        const m = args[0] as { a: number; b: number; c: number; d: number; e: number; f: number };
        // The code under test passes six numbers to reset the transform and the object from
        // getTransform to restore it; both forms end up as the same array of six.
        transform = typeof args[0] === 'object' ? [m.a, m.b, m.c, m.d, m.e, m.f] : (args as number[]);
      },
      drawImage: (image: unknown, ...args: number[]) => draws.push({ onto: name, image, args, transform: [...transform] }),
    };
    return { name, width, height, getContext: () => ctx as unknown as CanvasRenderingContext2D };
  };
  const pictures = new ScaledPictures(() => {
    const canvas = fakeCanvas(`copy ${made.length + 1}`);
    made.push(canvas);
    return canvas;
  });
  const world = fakeCanvas('world', 1688, 780).getContext('2d')!;
  return { draws, made, pictures, world };
}

const picture = { name: 'plaza.jpg' } as unknown as CanvasImageSource;
const lamp = { name: 'lamp.png' } as unknown as CanvasImageSource;

describe('pictures copied at the size the world shows them', () => {
  test('resamples a picture once, then copies it unscaled on whole pixels under the camera', () => {
    const { draws, made, pictures, world } = setUp();
    world.setTransform(1, 0, 0, 1, 0, -10.3);
    for (const cameraX of [100.2, 103.7, 107.5]) pictures.draw(world, picture, -cameraX, 0, 3115.6, 996.9);
    expect(made.map(({ width, height }) => [width, height])).toEqual([[3116, 997]]);
    expect(draws.filter((draw) => draw.onto === 'copy 1')).toEqual([{ onto: 'copy 1', image: picture, args: [0, 0, 3116, 997], transform: [1, 0, 0, 1, 0, 0] }]);
    // Shift and position are rounded together: -100.2 gives -100 and -103.7 gives -104, while
    // -107.5 gives -107 because Math.round takes halves upwards. The vertical -10.3 becomes -10.
    expect(draws.filter((draw) => draw.onto === 'world').map(({ image, args, transform }) => [image, args, transform])).toEqual(
      [-100, -104, -107].map((x) => [made[0], [x, -10], [1, 0, 0, 1, 0, 0]]),
    );
    // The camera's transform is back for whatever is drawn next.
    expect(world.getTransform()).toMatchObject({ e: 0, f: -10.3 });
  });

  test('keeps one copy per size a picture is shown at, and draws the rest scaled', () => {
    const { draws, made, pictures, world } = setUp();
    for (const size of [120, 120, 150, 160, 170, 180, 190, 150]) pictures.draw(world, lamp, 10, 20, size / 4, size);
    // Four sizes fill the places for one picture, so 180 and 190 come too late, while the last 150
    // still finds its copy.
    expect(made.map(({ height }) => height)).toEqual([120, 150, 160, 170]);
    const onWorld = draws.filter((draw) => draw.onto === 'world').map(({ image, args }) => (image === lamp ? `scaled ${args[3]}` : `copy ${args.join(',')}`));
    expect(onWorld).toEqual(['copy 10,20', 'copy 10,20', 'copy 10,20', 'copy 10,20', 'copy 10,20', 'scaled 180', 'scaled 190', 'copy 10,20']);
  });

  // 4000 by 2001 is 8,004,000 pixels, just past the limit of 8,000,000, and a width of 0.2 rounds
  // to 0.
  test.each([
    ['under a zoom', [2, 0, 0, 2, 0, 0], 100, 100],
    ['under a turn', [0.99, 0.1, -0.1, 0.99, 0, 0], 100, 100],
    ['too large to hold', [1, 0, 0, 1, 0, 0], 4000, 2001],
    ['empty', [1, 0, 0, 1, 0, 0], 0.2, 100],
  ])('draws a picture %s scaled, as it is', (_case, transform, width, height) => {
    const { draws, made, pictures, world } = setUp();
    world.setTransform(...(transform as [number, number, number, number, number, number]));
    pictures.draw(world, picture, 5.5, 6.5, width, height);
    expect(made).toEqual([]);
    expect(draws).toEqual([{ onto: 'world', image: picture, args: [5.5, 6.5, width, height], transform }]);
  });

  test('makes the copies anew after clear', () => {
    const { made, pictures, world } = setUp();
    pictures.draw(world, picture, 0, 0, 300, 100);
    pictures.clear();
    pictures.draw(world, picture, 0, 0, 300, 100);
    expect(made).toHaveLength(2);
  });
});
