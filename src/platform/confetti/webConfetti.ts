import confettiLibrary from 'canvas-confetti';
import type { Confetti, ConfettiThrow } from './types';

// The app's palette: the light bar's yellow, cyan, the academy's purple, pink, white.
const COLOURS = ['#f1ed51', '#00cefd', '#a54ebf', '#ff7eb6', '#ffffff', '#7bd389'];
const WAVE_MS = 100;
// About a second in the air (60 frames a second): a long throw then keeps at most a third of its pieces alive, and
// drawing them stays inside a frame (bench/confetti.ts).
const LIFETIME_TICKS = 60;

type Fire = confettiLibrary.CreateTypes;

/**
 * Confetti drawn by canvas-confetti into one canvas laid over the page (no element per piece, clicks go through).
 * A throw is cut into waves every 100 ms, from the two lower corners and as rain from the top.
 */
export function createWebConfetti(win: Window): Confetti {
  let fire: Fire | undefined;
  const timers = new Set<number>();

  const cannon = (): Fire => {
    if (fire) return fire;
    const canvas = win.document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.testid = 'confetti-canvas';
    Object.assign(canvas.style, { position: 'fixed', left: '0', top: '0', width: '100%', height: '100%', pointerEvents: 'none', zIndex: '1000' });
    win.document.body.appendChild(canvas);
    // No worker: the page's policy allows scripts from the service only, and a worker would come from a blob.
    fire = confettiLibrary.create(canvas, { resize: true, useWorker: false });
    return fire;
  };

  const prefersLessMotion = () => typeof win.matchMedia === 'function' && win.matchMedia('(prefers-reduced-motion: reduce)').matches;

  const wave = (shoot: Fire, pieces: number, sizeFactor: number, index: number) => {
    const common = { particleCount: pieces, scalar: sizeFactor, colors: COLOURS, ticks: LIFETIME_TICKS, disableForReducedMotion: false };
    const fromCorner = index % 3;
    if (fromCorner === 0) void shoot({ ...common, angle: 60, spread: 55, startVelocity: 55, origin: { x: 0, y: 0.95 } });
    else if (fromCorner === 1) void shoot({ ...common, angle: 120, spread: 55, startVelocity: 55, origin: { x: 1, y: 0.95 } });
    else void shoot({ ...common, angle: 270, spread: 120, startVelocity: 12, gravity: 0.8, origin: { x: Math.random(), y: -0.05 } });
  };

  return {
    start({ count, sizeFactor, durationMs }: ConfettiThrow) {
      if (!(count > 0)) return;
      const shoot = cannon();
      if (prefersLessMotion()) {
        // A handful of flat pieces that float down slowly, spread along the top: a celebration without a storm.
        const pieces = Math.min(count, Math.max(3, Math.round(count / 100)));
        for (let piece = 0; piece < pieces; piece += 1) {
          void shoot({
            particleCount: 1,
            scalar: sizeFactor,
            // One piece per throw takes the first colour given, so each gets its own.
            colors: [COLOURS[Math.floor(Math.random() * COLOURS.length)]],
            angle: 270,
            spread: 30,
            startVelocity: 3,
            gravity: 0.25,
            drift: 0,
            flat: true,
            ticks: 400,
            origin: { x: 0.05 + Math.random() * 0.9, y: -0.05 },
            disableForReducedMotion: false,
          });
        }
        return;
      }
      const waves = Math.max(1, Math.round(durationMs / WAVE_MS));
      const perWave = Math.floor(count / waves);
      let left = count;
      for (let index = 0; index < waves; index += 1) {
        const pieces = index === waves - 1 ? left : perWave;
        left -= pieces;
        if (pieces <= 0) continue;
        const timer = win.setTimeout(() => {
          timers.delete(timer);
          wave(shoot, pieces, sizeFactor, index);
        }, index * WAVE_MS);
        timers.add(timer);
      }
    },
    stop() {
      for (const timer of timers) win.clearTimeout(timer);
      timers.clear();
      fire?.reset();
    },
  };
}
