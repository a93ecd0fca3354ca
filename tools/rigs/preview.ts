// Preview page (bundled and served by tools/rigs/screenshot.ts): four avatars animating side by side, drawn by
// the app's own drawing surface from baker answers. ?anim=<key> picks the animation; ?frame=<n> holds one frame;
// ?scale=<s> sets rig pixels to layout units (a landscape phone 390 units high draws avatars at about 0.5);
// ?set=wardrobe shows twelve avatars wearing every product instead of the four.
import { drawFrame, getAtlas, type Frame } from '../../src/platform/drawing/index';
import { decodeRig, type Rig } from '../../src/avatar/rigCodec';

type PreviewAvatar = { label: string; gender: 'male' | 'female'; answerFile: string };

const CANVAS_WIDTH = 260;
const CANVAS_HEIGHT = 430;
const OFFSET_X = 10;
const OFFSET_Y = 80;

async function load(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const animation = params.get('anim') ?? 'hoverboard_idle_loop_90';
  const heldFrame = params.has('frame') ? Number(params.get('frame')) : null;
  const SCALE = Number(params.get('scale') ?? '1');
  const set = params.get('set') === 'wardrobe' ? 'wardrobe' : 'avatars';
  const avatars = (await (await fetch(`./${set}.json`)).json()) as PreviewAvatar[];
  const rigs: Record<string, Rig> = {
    male: decodeRig(await (await fetch('./male.rig')).arrayBuffer()),
    female: decodeRig(await (await fetch('./female.rig')).arrayBuffer()),
  };
  const stage = document.getElementById('stage')!;
  const ratio = devicePixelRatio;
  const views = await Promise.all(
    avatars.map(async (avatar) => {
      const figure = document.createElement('figure');
      stage.append(figure);
      const answer = await (await fetch(`./${avatar.answerFile}`)).text();
      const [descriptorBase64, image] = answer.split('|');
      const atlas = getAtlas(atob(descriptorBase64), image);
      await atlas.ready;
      const canvas = document.createElement('canvas');
      // The backing store is the avatar's box on screen times the pixel ratio, no larger.
      canvas.width = Math.ceil(CANVAS_WIDTH * SCALE * ratio);
      canvas.height = Math.ceil(CANVAS_HEIGHT * SCALE * ratio);
      canvas.style.width = `${CANVAS_WIDTH * SCALE}px`;
      canvas.style.height = `${CANVAS_HEIGHT * SCALE}px`;
      const caption = document.createElement('figcaption');
      caption.textContent = avatar.label;
      figure.append(canvas, caption);
      const frames = (rigs[avatar.gender].data[animation] ?? []) as Frame[];
      return { ctx: canvas.getContext('2d', { willReadFrequently: false })!, atlas, frames };
    }),
  );
  let frame = heldFrame ?? 0;
  const draw = () => {
    for (const view of views) {
      view.ctx.setTransform(1, 0, 0, 1, 0, 0);
      view.ctx.clearRect(0, 0, view.ctx.canvas.width, view.ctx.canvas.height);
      const frames = view.frames;
      if (frames.length > 0) drawFrame(view.ctx, view.atlas, frames[frame % frames.length], OFFSET_X, OFFSET_Y, SCALE, ratio);
    }
    document.getElementById('caption')!.textContent = `${animation} frame ${frame}`;
  };
  draw();
  // Benchmark hook: draws `iterations` frames on the first `count` canvases; reading one pixel back makes the
  // browser finish rasterising each frame, so the time is that of drawing, not of recording the commands.
  (window as unknown as { benchmarkDrawing: (count: number, iterations: number) => number }).benchmarkDrawing = (count, iterations) => {
    const chosen = views.slice(0, count);
    const start = performance.now();
    for (let i = 0; i < iterations; i += 1) {
      for (const view of chosen) {
        view.ctx.setTransform(1, 0, 0, 1, 0, 0);
        view.ctx.clearRect(0, 0, view.ctx.canvas.width, view.ctx.canvas.height);
        if (view.frames.length > 0) drawFrame(view.ctx, view.atlas, view.frames[i % view.frames.length], OFFSET_X, OFFSET_Y, SCALE, ratio);
      }
      for (const view of chosen) view.ctx.getImageData(0, 0, 1, 1);
    }
    return (performance.now() - start) / iterations;
  };
  document.body.dataset.ready = 'true';
  if (heldFrame === null) {
    const step = () => {
      frame += 1;
      draw();
      setTimeout(() => requestAnimationFrame(step), 1000 / 60);
    };
    requestAnimationFrame(step);
  }
}

void load();
