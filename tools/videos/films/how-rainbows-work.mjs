// "Spark: How Do Rainbows Work?": a science minute. White sunlight is every colour mixed; a raindrop bends it,
// bounces it off its back and fans the colours out; millions of drops make the arc; the sun must be behind
// you; and a garden-hose rainbow to try at home.
import { pommet } from '../../images/pictures/characters.mjs';
import { RAINBOW, rainbow } from '../../images/pictures/props.mjs';
import { castAvatar } from '../lib/avatar.mjs';
import { C, clamp01, easeBack, easeInOut, endCard, H, label, lerp, meadow, n, ramp, rng, speechBubble, text, titleCard, W } from '../lib/stage.mjs';
import { sun } from '../../images/pictures/scenes.mjs';

const rosie = castAvatar('female', [105, 112, 213, 323, 422, 524, 805]);
/**
 * The order must match RAINBOW, since names and colours are paired by index, and the captions take
 * index 0 as the outside and 5 as the inside. The pop sounds are also made from this list, one for
 * each name.
 */
const COLOUR_NAMES = ['Red', 'Orange', 'Yellow', 'Green', 'Blue', 'Violet'];

/** The first `fraction` of a polyline through `points`. */
function partial(points, fraction) {
  // Slicing off the first point shifts the index by one, so points[i] is the start of the segment
  // that ends at p.
  const lengths = points.slice(1).map((p, i) => Math.hypot(p[0] - points[i][0], p[1] - points[i][1]));
  // Length still to draw. For points (0,0), (100,0), (100,100) and a fraction of 0.75 it starts at
  // 150: the first segment uses 100, and the second stops halfway, at (100,50).
  let left = lengths.reduce((a, b) => a + b, 0) * clamp01(fraction);
  const out = [points[0]];
  // With a fraction of 0 the loop doesn't run and the path is a single move command, which paints
  // nothing.
  for (let i = 0; i < lengths.length && left > 0; i++) {
    // A segment that fits is taken whole, and the last one is cut short. A zero-length segment
    // divides to Infinity, which the minimum turns into 1.
    const k = Math.min(1, left / lengths[i]);
    out.push([lerp(points[i][0], points[i + 1][0], k), lerp(points[i][1], points[i + 1][1], k)]);
    left -= lengths[i];
  }
  return out.map(([x, y], i) => `${i ? 'L' : 'M'}${n(x)},${n(y)}`).join(' ');
}

/** Grey rain clouds with falling streaks. */
function rain(s, { x0 = 0, x1 = W, top = 80, count = 60, seed = 3, opacity = 0.7 } = {}) {
  // Draws the streaks alone; the clouds come from rainClouds. Reseeding on every call gives each
  // drop the same x, speed and starting height in each frame, so s is all that moves the rain.
  // Adding or reordering random() calls in the loop would change the whole pattern.
  const random = rng(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + random() * (x1 - x0);
    const speed = 500 + random() * 200;
    // Each drop wraps within a band 560 units tall below top. At 500 to 700 units a second it
    // crosses in roughly 0.8 to 1.1 seconds, and the random start keeps the drops from wrapping
    // together.
    const y = top + ((random() * 600 + s * speed) % 560);
    out += `<path d="M${n(x)},${n(y)} L${n(x - 6)},${n(y + 26)}" stroke="#9fd3ff" stroke-width="4" stroke-linecap="round" opacity="${opacity}"/>`;
  }
  return out;
}

function rainClouds(x0, x1, y) {
  let out = '';
  // The end is inclusive, but a cloud is drawn only where a 170 step lands: 500 to 1300 gives five
  // clouds, the last at 1180.
  for (let x = x0; x <= x1; x += 170) out += `<g opacity="0.95">${cloudShape(x, y)}</g>`;
  return out;
}

function cloudShape(x, y) {
  // Four darker circles go down first and three lighter ones over them, slightly higher, so the
  // dark shows along the bottom as shading. Swapping the order would hide that lighter top.
  return [[-60, 10, 46], [-10, -14, 60], [50, 4, 50], [0, 24, 48]].map(([dx, dy, r]) => `<circle cx="${x + dx}" cy="${y + dy}" r="${r}" fill="#c9d3e6"/>`).join('') +
    [[-60, 4, 44], [-10, -20, 58], [50, -2, 48]].map(([dx, dy, r]) => `<circle cx="${x + dx}" cy="${y + dy}" r="${r}" fill="#dfe6f3"/>`).join('');
}

/** A plain bright backdrop for the diagrams: a soft blue-white glow with faint sparkles. */
function lab(defs) {
  // Covers the whole frame, so it has to come first in a scene's string; whatever came before it
  // would be painted over.
  return `<rect width="${W}" height="${H}" fill="${defs.rgrad([[0, '#ffffff'], [1, '#cdeeff']], { cx: 0.5, cy: 0.45, r: 0.8 })}"/>`;
}

export default {
  slug: 'how-rainbows-work',
  title: 'Spark: How Do Rainbows Work?',
  voice: 'spark',
  music: { key: 64, bpm: 100, style: 'curious', seed: 11 },
  defs: rosie.defs,
  scenes: [
    {
      name: 'title',
      lines: ['Spark! How do rainbows work?'],
      min: 4.2,
      sfx: [[0.3, 'sparkle', 0.5], [0.9, 'chime', 0.45]],
      draw: ({ s, defs }) => titleCard(s, 'Spark: How Do Rainbows Work?', { color: C.spark, kicker: 'A science minute', backdrop: meadow(defs, s) + rainbow(640, 700, 560, 26) }),
    },
    {
      name: 'question',
      lines: ['Have you ever seen a rainbow after the rain, and wondered how it got there?', "Rosie has! Let's find out together."],
      stills: [0.6],
      draw: ({ s, defs }) => {
        const appear = easeInOut(ramp(s, 0.5, 3));
        // The question marks climb to the right, each 56 across, 34 up and 10 larger than the
        // last, appearing at 1, 1.4 and 1.8 seconds. Adding i inside the sine makes them bob out
        // of step.
        return meadow(defs, s + 8, { sunX: 160 }) +
          `<g opacity="${n(appear * 0.85)}">${rainbow(760, 620, 520, 22)}</g>` +
          rosie.draw({ x: 420, y: 620, scale: 1.05, animation: 'idle_loop_90', time: s }) +
          [0, 1, 2].map((i) => text(560 + i * 56, 230 - i * 34 + Math.sin(s * 3 + i) * 6, '?', { size: 64 + i * 10, fill: C.yellow, rim: C.blue, opacity: ramp(s, 1 + i * 0.4, 0.3) })).join('');
      },
    },
    {
      name: 'white light',
      lines: ['Sunlight looks white.', 'But it is really all the colours of the rainbow, mixed together!'],
      sfx: [['c1+0.2', 'sparkle', 0.5]],
      stills: [0.8],
      draw: ({ s, defs, cues }) => {
        const split = easeInOut(ramp(s, cues[1] + 0.3, 2));
        let beams = '';
        // Taking 2.5 from the index centres six colours on the middle line. Fully split, the far
        // ends run from y = 20 for the first to y = 700 for the last; at split 0 all six lie on
        // top of each other.
        RAINBOW.forEach((colour, i) => {
          const spread = (i - 2.5) * 34 * split;
          beams += `<path d="M330,360 L${1180},${n(360 + spread * 4)}" stroke="${colour}" stroke-width="${n(lerp(12, 30, split))}" stroke-linecap="round" opacity="${n(lerp(0.25, 1, split))}"/>`;
        });
        // Painted over the coloured beams, so at the start it covers them. It fades to 0.1 rather
        // than 0, leaving a faint white core.
        const white = `<path d="M330,360 L1180,360" stroke="#ffffff" stroke-width="46" stroke-linecap="round" opacity="${n(1 - split * 0.9)}"/>`;
        return lab(defs) + sun(defs, 230, 360, 90) + beams + white +
          label(880, 120, split < 0.5 ? 'White light' : 'All the colours!', { color: split < 0.5 ? C.cyan : C.spark, size: 40 });
      },
    },
    {
      name: 'one raindrop',
      lines: ['When sunlight shines into a raindrop, the light bends.', 'It bounces off the back of the drop, and comes out again.', 'Each colour bends a tiny bit differently, so the colours spread out like a fan.'],
      stills: [0.85],
      // The light travels in four legs: into the drop, across it, back from the far side and out
      // again. Each leg has its own progress value and is drawn with partial, so it grows from its
      // start point.
      draw: ({ s, defs, cues }) => {
        const cx = 700;
        const cy = 360;
        const r = 210;
        const drop = `<path d="M${cx},${cy - r * 1.55} C${cx + r * 0.5},${cy - r * 0.9} ${cx + r},${cy - r * 0.35} ${cx + r},${cy} A${r},${r} 0 0 1 ${cx - r},${cy} C${cx - r},${cy - r * 0.35} ${cx - r * 0.5},${cy - r * 0.9} ${cx},${cy - r * 1.55} Z" fill="${defs.rgrad([[0, '#e8f7ff'], [1, '#8fd0ff']], { cx: 0.4, cy: 0.6, r: 0.7 })}" stroke="#ffffff" stroke-width="10"/>`;
        // Each leg begins exactly where the one before it ends, with the coordinates written out
        // again. Moving one joint, such as the entry point at about (519, 250), means changing
        // both legs that meet there.
        const enter = [[60, cy - 120], [cx - r * 0.86, cy - 110]];
        const inside = [[cx - r * 0.86, cy - 110], [cx + r * 0.97, cy + 40]];
        // Inside the drop the colours end just 3 units apart, from y = 522 to 537. The wide fan
        // belongs to the next leg, where they end 60 units apart at x = 40.
        const back = (i) => [[cx + r * 0.97, cy + 40], [cx - r * 0.6, cy + r * 0.8 - 6 + i * 3]];
        const out = (i) => [[cx - r * 0.6, cy + r * 0.8 - 6 + i * 3], [40, cy + 230 + (i - 2.5) * 60]];
        const p1 = ramp(s, cues[0] + 0.6, 1.6);
        // Starts at the very moment the first leg finishes, 0.6 + 1.6 = 2.2 seconds after cues[0],
        // so the ray seems to carry on without a pause.
        const p2 = ramp(s, cues[0] + 2.2, 1.2);
        // The bounce hangs on the second cue instead. The crossing ends 3.4 seconds after cues[0],
        // so cues[1] needs to come at least 3 seconds after cues[0] for the light to reach the
        // back before it bounces.
        const p3 = ramp(s, cues[1] + 0.4, 1.4);
        const p4 = ramp(s, cues[2] + 0.6, 2.2);
        let rays = `<path d="${partial(enter, p1)}" stroke="#ffffff" stroke-width="22" stroke-linecap="round" fill="none" filter="url(#shadow)"/>`;
        if (p2 > 0) rays += `<path d="${partial(inside, p2)}" stroke="#fff7c2" stroke-width="14" stroke-linecap="round" fill="none"/>`;
        // The returning lines start wide and half clear, so they blend into one beam, then narrow
        // from 12 to 5 and turn solid as the fan leaves the drop.
        RAINBOW.forEach((colour, i) => {
          if (p3 > 0) rays += `<path d="${partial(back(i), p3)}" stroke="${colour}" stroke-width="${n(lerp(12, 5, p4))}" stroke-linecap="round" fill="none" opacity="${n(lerp(0.5, 1, p4))}"/>`;
          if (p4 > 0) rays += `<path d="${partial(out(i), p4)}" stroke="${colour}" stroke-width="12" stroke-linecap="round" fill="none"/>`;
        });
        // The rays lie over the drop and the pale highlight over the rays, which makes the light
        // look as if it is inside. The "Bounce!" bubble is solid a third of the way through the
        // bounce and fades when the third cue arrives.
        return lab(defs) + drop + rays +
          `<ellipse cx="${cx - 70}" cy="${cy - 60}" rx="40" ry="70" fill="#ffffff" opacity="0.45" transform="rotate(25 ${cx - 70} ${cy - 60})"/>` +
          label(1040, 110, 'One raindrop', { color: C.lightBlue, size: 36 }) +
          (p3 > 0 ? speechBubble(1060, 300, 'Bounce!', { tipX: cx + r * 0.97, tipY: cy + 40, opacity: Math.min(1, p3 * 3) * (1 - ramp(s, cues[2], 0.4)) }) : '');
      },
    },
    {
      name: 'millions of drops',
      lines: ['Millions of raindrops do this all at once.', 'Together, they paint a giant rainbow across the sky!'],
      sfx: [[0, 'rain', 0.35], [3, 'rain', 0.3], ['c1+0.3', 'chime', 0.5]],
      stills: [0.8],
      draw: ({ s, defs, cues }) => {
        const grow = easeInOut(ramp(s, cues[1], 2.2));
        // The sweep starts at 180, equal to the arc's own start, so the rainbow grows from no
        // length to a half turn at 360. Its rim is held back until the arc is almost complete.
        const sweep = 180 + 180 * grow;
        return meadow(defs, s, { sunX: 140 }) + rainClouds(500, 1300, 70) + rain(s, { x0: 480, x1: 1280, top: 110 }) +
          (grow > 0 ? rainbow(760, 640, 540, 24, { from: 180, to: sweep, rim: grow > 0.98 }) : '');
      },
    },
    {
      name: 'colours',
      lines: ['Red, orange, yellow, green, blue and violet.', 'Red is always on the outside, and violet is on the inside.'],
      sfx: COLOUR_NAMES.map((_, i) => [0.6 + i * 0.55, 'pop', 0.4]),
      stills: [0.7],
      draw: ({ s, defs, cues }) => {
        let names = '';
        COLOUR_NAMES.forEach((name, i) => {
          // Labels follow one another 0.55 seconds apart, the same step as the pop sounds in sfx.
          // Change both or the pops drift away from the names.
          const at = cues[0] + 0.1 + i * 0.55;
          const x = 150 + i * 196;
          // The fade takes 0.1 seconds and the scaling 0.4, so a name is already solid while it is
          // still growing.
          names += label(x, 620, name, { color: RAINBOW[i], size: 30, scale: easeBack(ramp(s, at, 0.4)), opacity: ramp(s, at, 0.1) });
        });
        // Despite the name, this is the opacity of the two captions, outside and inside; no arrows
        // are drawn.
        const arrows = ramp(s, cues[1], 0.4);
        return lab(defs) + rainbow(640, 560, 460, 40) + names +
          text(640, 70, 'outside: red', { size: 34, fill: RAINBOW[0], rim: '#ffffff', opacity: arrows }) +
          text(640, 400, 'inside: violet', { size: 34, fill: RAINBOW[5], rim: '#ffffff', opacity: arrows });
      },
    },
    {
      name: 'sun behind you',
      lines: ["Here's the secret.", 'To see a rainbow, the sun must be behind you, and the rain must be in front of you.'],
      stills: [0.8],
      draw: ({ s, defs, cues }) => {
        const show = ramp(s, cues[1] + 0.4, 0.6);
        // The layout carries the lesson: the sun is set at x = 140, Rosie stands at 520 facing the
        // rain, and the rain starts at 760. Both labels sit in one group, so a single opacity
        // brings them in together.
        return meadow(defs, s + 20, { sunX: 140, treesAt: [] }) + rainClouds(760, 1300, 80) + rain(s, { x0: 760, x1: 1280, top: 120, count: 40 }) +
          rainbow(980, 640, 330, 18) +
          rosie.draw({ x: 520, y: 640, scale: 0.9, animation: 'idle_loop_90', time: s, facing: 1 }) +
          `<g opacity="${n(show)}">` +
          label(200, 300, 'Sun behind', { color: C.orange, size: 30 }) +
          label(1010, 300, 'Rain in front', { color: C.lightBlue, size: 30 }) +
          `</g>`;
      },
    },
    {
      name: 'try it',
      lines: ['Try it at home!', 'On a sunny day, ask a grown-up to spray a fine mist from a garden hose, with the sun at your back.', 'Look into the mist. Can you find your own little rainbow?'],
      stills: [0.75],
      draw: ({ s, defs, cues }) => {
        const spray = ramp(s, cues[1] + 1.5, 0.8);
        // The fixed seed and three random() calls for each drop keep the earlier drops in place
        // while the spray builds up: at spray 0.5 the first 45 drops are the same ones that appear
        // among the full 90.
        const random = rng(8);
        let drops = '';
        for (let i = 0; i < 90 * spray; i++) {
          // Progress of a drop from nozzle to landing. It wraps about every 1.1 seconds, and the
          // random start spreads the drops along the arc.
          const k = (random() + s * 0.9) % 1;
          const x = 470 + k * 520;
          // A sine arch 230 high, with up to 40 of scatter, and a slope that lifts the far end by
          // 80. Halfway along, a drop is at y = 150 plus its scatter.
          const y = 420 - Math.sin(k * Math.PI) * 230 + random() * 40 - k * 80;
          drops += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(3 + random() * 3)}" fill="#ffffff" opacity="0.8"/>`;
        }
        const bow = ramp(s, cues[2], 1);
        // Rosie starts jumping when the bow is half faded in. That is 0.5 seconds into a one
        // second ramp, hence the same 0.5 taken off her clip time.
        return meadow(defs, s + 30, { sunX: 150 }) +
          `<path d="M380,640 C420,560 440,470 470,430" stroke="${C.green}" stroke-width="18" fill="none" stroke-linecap="round"/>` +
          `<rect x="455" y="410" width="34" height="26" rx="6" fill="${C.orange}" stroke="#ffffff" stroke-width="4" transform="rotate(-30 472 423)"/>` +
          drops +
          (bow > 0 ? `<g opacity="${n(bow * 0.85)}">${rainbow(760, 470, 190, 11, { rim: false })}</g>` : '') +
          rosie.draw({ x: 1090, y: 640, scale: 0.85, animation: bow > 0.5 ? 'starjump_90' : 'idle_loop_90', time: bow > 0.5 ? (s - cues[2] - 0.5) % rosie.length('starjump_90') : s, facing: -1 });
      },
    },
    {
      name: 'goodbye',
      lines: ['Keep asking questions, and keep looking up. See you next time on Spark!'],
      tail: 1.4,
      sfx: [[0.2, 'sparkle', 0.5]],
      // The pommet call takes no position, so a group moves and scales it, while Rosie is placed
      // through her own draw options.
      draw: ({ s, defs }) =>
        endCard(s, 'Keep asking!', {
          color: C.spark,
          sub: 'See you next time on Spark',
          backdrop: meadow(defs, s + 40, { sunX: 160 }) + rainbow(640, 720, 600, 28),
          front: rosie.draw({ x: 1060, y: 690, scale: 0.75, animation: 'wave_90', time: s, loop: true }) + `<g transform="translate(120 520) scale(1.5)">${pommet(defs, C.yellow, 'cheer')}</g>`,
        }),
    },
  ],
};
