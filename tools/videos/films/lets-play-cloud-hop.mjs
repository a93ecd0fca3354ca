// "Let's Play: Cloud Hop": Pip plays the Cloud Hop game and talks us through it — the hop, a grumpy cloud to
// miss, a tip about timing, the pink sky up high and a new best score.
import { grumpyCloud } from '../../images/pictures/props.mjs';
import { castAvatar } from '../lib/avatar.mjs';
import { C, clamp01, cloud, confetti, easeBack, easeOut, endCard, H, highSky, label, lerp, n, ramp, rng, softStar, text, titleCard, W } from '../lib/stage.mjs';

const pip = castAvatar('male', [104, 113, 203, 304, 441, 503, 804]);

// The level: clouds climbing up the sky, left and right in turn; the fifth and eleventh have a grumpy cloud beside them.
const STEP = 170;
const random = rng(44);
const CLOUDS = Array.from({ length: 40 }, (_, i) => ({ x: (i % 2 ? 780 : 500) + (random() - 0.5) * 160, y: -i * STEP }));
const GRUMPY = new Set([5, 11, 17, 24]);

/** Where Pip is `k` hops into the game (k may be fractional mid-hop), in level space. */
function pipAt(k) {
  const i = Math.floor(k);
  const u = k - i;
  const a = CLOUDS[i];
  const b = CLOUDS[i + 1] ?? a;
  return { x: lerp(a.x, b.x, u), y: lerp(a.y, b.y, u) - Math.sin(Math.PI * u) * 120, u, i };
}

/**
 * One frame of the game at `hops` hops (fractional during a hop): the sky, the clouds in view, Pip and the
 * score panel, inside a rounded game screen.
 */
function game(defs, s, hops, { tip = 0 } = {}) {
  const at = pipAt(hops);
  // The camera follows Pip, keeping him at about y = 520 on screen.
  const cameraY = -at.y;
  const top = cameraY + 520;
  let out = highSky(defs, cameraY, s);
  for (let i = 0; i < CLOUDS.length; i++) {
    const c = CLOUDS[i];
    const y = c.y + top;
    if (y < -120 || y > H + 120) continue;
    const bounce = i === at.i && at.u < 0.15 ? Math.sin((at.u / 0.15) * Math.PI) * 8 : 0;
    out += cloud(c.x, y + 40 + bounce, 200);
    if (GRUMPY.has(i)) out += grumpyCloud(c.x < 640 ? c.x + 280 : c.x - 280, y + 30, 150);
  }
  const standing = at.u === 0;
  const jump = pip.length('starjump_90');
  out += pip.draw({ x: at.x, y: at.y + top + 28, scale: 0.62, animation: standing ? 'hoverboard_idle_loop_90' : 'starjump_90', time: standing ? s : at.u * jump * 0.9, facing: CLOUDS[at.i + 1]?.x > CLOUDS[at.i].x ? 1 : -1 });
  if (tip > 0) {
    const next = CLOUDS[at.i + 1];
    out += `<g opacity="${n(tip)}"><circle cx="${n(next.x)}" cy="${n(next.y + top + 40)}" r="${n(110 + 10 * Math.sin(s * 6))}" fill="none" stroke="${C.yellow}" stroke-width="8" stroke-dasharray="18 14"/></g>`;
  }
  const score = Math.floor(hops) * 100;
  return (
    out +
    // The game's own panel: score and height.
    `<rect x="40" y="34" width="300" height="92" rx="26" fill="#1b2a4a" opacity="0.55"/>` +
    text(64, 78, 'SCORE', { size: 26, anchor: 'start', rim: null, fill: C.yellow }) +
    text(64, 114, String(score), { size: 36, anchor: 'start', rim: null }) +
    text(316, 78, 'HEIGHT', { size: 26, anchor: 'end', rim: null, fill: C.cyan }) +
    text(316, 114, `${Math.floor(hops) * 5} m`, { size: 36, anchor: 'end', rim: null })
  );
}

/** The frame of a let's-play: the game fills a rounded screen, a little "LIVE"-style play badge in the corner. */
function screen(inner, s) {
  return (
    `<rect width="${W}" height="${H}" fill="${C.minigame}"/>` +
    `<svg x="24" y="20" width="${W - 48}" height="${H - 40}" viewBox="24 20 ${W - 48} ${H - 40}" overflow="hidden">${inner}</svg>` +
    `<rect x="24" y="20" width="${W - 48}" height="${H - 40}" rx="34" fill="none" stroke="#ffffff" stroke-width="8"/>` +
    `<g transform="translate(1130 74)"><rect x="-82" y="-26" width="164" height="52" rx="26" fill="${C.errorRed}" stroke="#ffffff" stroke-width="4"/>` +
    `<circle cx="-52" cy="0" r="${n(9 + Math.sin(s * 5) * 2)}" fill="#ffffff"/>` +
    text(14, 11, 'PLAYING', { size: 26, rim: null }) +
    `</g>`
  );
}

/** Hops at a steady beat from `from` seconds, `period` seconds each: how many hops are done at `s`. */
function hopsAt(s, from, period, start = 0) {
  const k = Math.max(0, s - from) / period;
  const whole = Math.floor(k);
  const u = k - whole;
  // Each period: half a period in the air, half standing.
  return start + whole + clamp01(u * 2);
}

export default {
  slug: 'lets-play-cloud-hop',
  title: "Let's Play: Cloud Hop",
  voice: 'lively',
  music: { key: 65, bpm: 128, style: 'bouncy', seed: 7 },
  defs: pip.defs,
  scenes: [
    {
      name: 'title',
      lines: ["Let's Play: Cloud Hop!"],
      min: 4,
      sfx: [[0.2, 'hop', 0.5], [0.8, 'tada', 0.45]],
      draw: ({ s, defs }) => titleCard(s, "Let's Play: Cloud Hop", { color: C.minigame, kicker: 'Pip plays, you watch!', backdrop: highSky(defs, 0, s) }),
    },
    {
      name: 'welcome',
      lines: ["Hey everyone, welcome back! Today we're playing Cloud Hop.", 'The idea is simple. Tap to hop from cloud to cloud. How high can we go?'],
      stills: [0.5],
      draw: ({ s, defs }) => screen(game(defs, s, 0), s),
    },
    {
      name: 'first hops',
      lines: ['Okay, first hop. Easy!', 'Left, right, left. I love this bouncy rhythm.', "Uh oh, a grumpy cloud! Don't land on that one. Phew, missed it."],
      sfx: Array.from({ length: 10 }, (_, i) => [1 + i * 1.2, 'hop', 0.45, i % 2 ? 0.3 : -0.3]),
      stills: [0.6],
      draw: ({ s, defs }) => screen(game(defs, s, Math.min(10, hopsAt(s, 1, 1.2))), s),
    },
    {
      name: 'tip',
      lines: ["Here's my top tip.", 'Wait until the next cloud glows, then tap. Not too early, not too late.'],
      stills: [0.6],
      sfx: [['c1+1', 'ding', 0.4]],
      // Pip waits on the tenth cloud while the next one glows, then hops as the scene ends.
      draw: ({ s, defs, d }) => screen(game(defs, s, 10 + clamp01((s - (d - 1.4)) / 0.6), { tip: Math.min(ramp(s, 1, 0.4), 1 - ramp(s, d - 1.4, 0.3)) }), s),
    },
    {
      name: 'high up',
      lines: ["Whoa, we're really high now. Look, the sky is turning pink!", 'Just a few more hops. Three, two, one!'],
      sfx: Array.from({ length: 10 }, (_, i) => [0.6 + i * 0.9, 'hop', 0.45, i % 2 ? 0.3 : -0.3]),
      stills: [0.8],
      draw: ({ s, defs }) => screen(game(defs, s, Math.min(21, hopsAt(s, 0.6, 0.9, 11))), s),
    },
    {
      name: 'best score',
      lines: ['Yes! A new best score! Two thousand one hundred points!'],
      min: 5,
      sfx: [[0.2, 'tada', 0.6], [0.5, 'coin', 0.3], [0.9, 'sparkle', 0.5]],
      stills: [0.5],
      draw: ({ s, defs }) =>
        screen(
          game(defs, s, 21) +
            `<rect width="${W}" height="${H}" fill="#1b2a4a" opacity="0.25"/>` +
            label(W / 2, 300, 'NEW BEST SCORE!', { color: C.orange, size: 54, scale: easeBack(ramp(s, 0.1, 0.6)) }) +
            text(W / 2, 420, '2100', { size: 96, opacity: ramp(s, 0.5, 0.3), rim: C.minigame }) +
            [0, 1, 2].map((i) => softStar(W / 2 - 180 + i * 180, 520, 34 * easeOut(ramp(s, 0.8 + i * 0.2, 0.4)), C.yellow, { stroke: '#ffffff', width: 5 })).join('') +
            confetti(s, 0.2),
          s,
        ),
    },
    {
      name: 'your turn',
      lines: ["Thanks for watching! Now it's your turn.", 'Find Cloud Hop in the games, and see how high you can go. Bye for now!'],
      tail: 1.4,
      sfx: [[0.2, 'chime', 0.4]],
      draw: ({ s, defs }) =>
        endCard(s, 'Your turn!', {
          color: C.minigame,
          sub: 'Find Cloud Hop in the games',
          backdrop: highSky(defs, 1200, s),
          front: pip.draw({ x: 640, y: 690, scale: 0.7, animation: 'wave_90', time: s, loop: true }),
        }),
    },
  ],
};
