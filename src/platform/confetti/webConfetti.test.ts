// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be created in `vi.hoisted`
 * to exist by then.
 */
const library = vi.hoisted(() => {
  const shots: { particleCount: number; scalar: number; startVelocity?: number; flat?: boolean }[] = [];
  // Callable and carrying `reset`, the two ways the confetti code uses what `create` returns.
  const fire = Object.assign(vi.fn((options: (typeof shots)[number]) => void shots.push(options)), { reset: vi.fn() });
  return { shots, fire, create: vi.fn(() => fire) };
});
vi.mock('canvas-confetti', () => ({ default: { create: library.create } }));

import { createWebConfetti } from './webConfetti';

/**
 * Changes the real window and returns it, so each test sets the preference anew before creating
 * its confetti.
 */
const withMotionSetting = (reduced: boolean) => Object.assign(window, { matchMedia: (query: string) => ({ matches: reduced && query.includes('reduce') }) });

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because `fire` keeps pushing to this same array.
  library.shots.length = 0;
  document.body.innerHTML = '';
});

describe('web confetti', () => {
  test('a throw goes out in waves over its time, every piece at its size, all into one canvas that lets clicks through', () => {
    vi.useFakeTimers();
    const confetti = createWebConfetti(withMotionSetting(false));
    confetti.start({ count: 1000, sizeFactor: 0.6, durationMs: 3000 });
    confetti.start({ count: 1000, sizeFactor: 1.25, durationMs: 3000 });
    vi.advanceTimersByTime(1500);
    // 3000 ms makes 30 waves of 33 pieces, the last taking the remaining 43. By 1500 ms waves 0 to
    // 15 have gone out, so each throw has fired 16 × 33 = 528 pieces, 1056 together.
    const halfway = library.shots.reduce((sum, shot) => sum + shot.particleCount, 0);
    expect(halfway).toBeGreaterThan(800);
    expect(halfway).toBeLessThan(1200);
    vi.advanceTimersByTime(1600);
    // The last wave is due at 2900 ms, so by 3100 ms both throws are complete and rounding has
    // lost no piece.
    expect(library.shots.reduce((sum, shot) => sum + shot.particleCount, 0)).toBe(2000);
    expect(new Set(library.shots.map((shot) => shot.scalar))).toEqual(new Set([0.6, 1.25]));
    const canvases = document.querySelectorAll('canvas');
    expect(canvases).toHaveLength(1);
    expect(canvases[0].style.pointerEvents).toBe('none');
    expect(canvases[0].getAttribute('aria-hidden')).toBe('true');
  });

  test('stop ends the waves still to come and clears the pieces in the air', () => {
    vi.useFakeTimers();
    const confetti = createWebConfetti(withMotionSetting(false));
    confetti.start({ count: 1000, sizeFactor: 1, durationMs: 3000 });
    // Six waves are out by now, at 0 to 500 ms, and 24 are still waiting on timers.
    vi.advanceTimersByTime(500);
    const before = library.shots.length;
    confetti.stop();
    vi.advanceTimersByTime(5000);
    expect(library.shots.length).toBe(before);
    expect(library.fire.reset).toHaveBeenCalled();
  });

  test('with reduced motion a throw is a few slow, flat pieces at once', () => {
    const confetti = createWebConfetti(withMotionSetting(true));
    confetti.start({ count: 1000, sizeFactor: 1, durationMs: 3000 });
    // 1000 / 100 gives 10 pieces, each its own shot. They are fired within `start`, so this test
    // needs no fake timers.
    expect(library.shots.reduce((sum, shot) => sum + shot.particleCount, 0)).toBe(10);
    for (const shot of library.shots) {
      expect(shot.flat).toBe(true);
      expect(shot.startVelocity).toBeLessThanOrEqual(5);
    }
  });
});
