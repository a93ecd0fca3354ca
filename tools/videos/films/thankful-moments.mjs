// "Thankful Moments": a quiet minute at sunset. A slow breath together, thank-yous for sunshine and rain, for
// friends and family, for food and home, then a pause to think of one happy thing from today.
import { pommet } from '../../images/pictures/characters.mjs';
import { cupcake, heart, house, plant } from '../../images/pictures/props.mjs';
import { castAvatar } from '../lib/avatar.mjs';
import { C, easeInOut, easeOut, endCard, H, lerp, n, nightSky, ramp, rng, softStar, text, titleCard, W } from '../lib/stage.mjs';
import { hills, sun } from '../../images/pictures/scenes.mjs';

/**
 * Both avatars' defs are joined into the film's defs below; a new one must be added there as well.
 */
const rosie = castAvatar('female', [101, 116, 214, 325, 421, 525, 803]);
const pip = castAvatar('male', [104, 114, 208, 305, 403, 502, 806]);
const GOLD = '#d9982b';

/** A warm evening meadow: a golden sky going rosy, a low sun, soft hills; `dusk` 0 → 1 dims it towards night. */
function evening(defs, s, dusk = 0, { withSun = true } = {}) {
  // At dusk 0 these are the first colours and at dusk 1 the second. The lower colour fills the
  // last 30% of the sky without further change.
  const top = mix('#ffb36b', '#4a3f8f', dusk);
  const bottom = mix('#ffe6b0', '#c98fb8', dusk);
  // Order matters: the sun comes before the hills, so they cover it as it sinks from y 420 to 520
  // and fades to 0.2. A scene that draws its own sun passes withSun false.
  return `<rect width="${W}" height="${H}" fill="${defs.lgrad([[0, top], [0.7, bottom], [1, bottom]])}"/>` +
    (withSun ? `<g opacity="${n(1 - dusk * 0.8)}">${sun(defs, 980, lerp(420, 520, dusk), 70, { face: false })}</g>` : '') +
    hills(defs, W, H, [
      { y: 520, amp: 36, seed: 21, color: mix('#9fd57e', '#4f6f8f', dusk), count: 5 },
      { y: 600, amp: 26, seed: 25, color: mix('#74c262', '#3d5a78', dusk), count: 6 },
    ]) +
    fireflies(s, dusk);
}

function fireflies(s, amount) {
  // With dusk at 0 the meadow has no fireflies at all; above that, amount scales their opacity.
  if (amount <= 0) return '';
  const random = rng(12);
  let out = '';
  for (let i = 0; i < 16; i++) {
    // Three random draws per firefly, in a fixed order from a fixed seed, give it the same home
    // and blinking speed in every frame. Only the sine and cosine terms move it, up to 30 px
    // sideways and 20 px up or down.
    const x = random() * W + Math.sin(s * 0.5 + i) * 30;
    const y = 360 + random() * 300 + Math.cos(s * 0.7 + i * 2) * 20;
    // Runs between 0 and 1, taking the halo's radius from 4 to 14 while the small centre keeps its
    // size.
    const k = 0.5 + 0.5 * Math.sin(s * (1 + random()) + i);
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(10 * k + 4)}" fill="#fff3a0" opacity="${n(amount * 0.25 * k)}"/><circle cx="${n(x)}" cy="${n(y)}" r="3" fill="#fffbe0" opacity="${n(amount * (0.5 + 0.5 * k))}"/>`;
  }
  return out;
}

function mix(a, b, v) {
  // Reads the red, green and blue pairs, so both colours must be in the six-digit #rrggbb form.
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  // v is clamped to 0–1, and padStart keeps a small channel at two digits (5 becomes 05). Halfway
  // from #ffb36b to #4a3f8f gives 165, 121 and 125, so #a5797d.
  return '#' + pa.map((c, i) => Math.round(c + (pb[i] - c) * Math.max(0, Math.min(1, v))).toString(16).padStart(2, '0')).join('');
}

/** Hearts rising gently from (x, y). */
function risingHearts(defs, s, x, y, count = 6) {
  let out = '';
  for (let i = 0; i < count; i++) {
    // A heart rises 320 px in about 2.9 s, the others spread evenly through the loop. The opacity
    // is zero at both ends, so the return to the start is not seen.
    const age = (s * 0.35 + i / count) % 1;
    out += `<g opacity="${n(Math.sin(Math.PI * age))}">${heart(defs, x + Math.sin(age * 6 + i) * 60 + (i - count / 2) * 30, y - age * 320, 36 + i * 3, i % 2 ? C.pink : C.errorRed, { rim: 5 })}</g>`;
  }
  return out;
}

/**
 * The scenes here draw from scene time alone, so drifting and blinking begin again with each
 * scene; the generator's white dip covers the change.
 */
export default {
  slug: 'thankful-moments',
  title: 'Thankful Moments',
  voice: 'gentle',
  music: { key: 60, bpm: 70, style: 'calm', seed: 5 },
  duck: 0.45,
  defs: rosie.defs + pip.defs,
  scenes: [
    {
      name: 'title',
      lines: ['Thankful Moments.'],
      min: 4.5,
      sfx: [[0.4, 'chime', 0.35]],
      draw: ({ s, defs }) => titleCard(s, 'Thankful Moments', { color: GOLD, kicker: 'A quiet minute to say thank you', backdrop: evening(defs, s) }),
    },
    {
      name: 'breathe',
      lines: [
        "Let's take a quiet moment together.",
        { text: 'Sit comfortably, and take a slow, deep breath in...', pause: 2.2 },
        { text: '...and out.', pause: 1.8 },
      ],
      stills: [0.55],
      draw: ({ s, defs, cues }) => {
        // The circle swells with the breath in and settles with the breath out.
        const inhale = easeInOut(ramp(s, cues[1] + 1.2, 3));
        const exhale = easeInOut(ramp(s, cues[2], 3));
        // The radius goes from 70 to 160 and back to 70. inhale stays at 1 once finished, so
        // exhale is subtracted from it, and the word in the circle must test exhale first or it
        // would never change to "out".
        const r = 70 + 90 * inhale - 90 * exhale;
        return evening(defs, s) +
          `<circle cx="640" cy="300" r="${n(r + 30)}" fill="#ffffff" opacity="0.18"/>` +
          `<circle cx="640" cy="300" r="${n(r)}" fill="#ffffff" opacity="0.35" stroke="#ffffff" stroke-width="5"/>` +
          text(640, 320, exhale > 0.05 ? 'out' : inhale > 0.05 ? 'in' : 'breathe', { size: 60, rim: GOLD, rimWidth: 10 }) +
          rosie.draw({ x: 640, y: 660, scale: 0.75, animation: 'idle_loop_90', time: s * 0.7 });
      },
    },
    {
      name: 'sunshine and rain',
      lines: ['Thank you for the sunshine that wakes us up,', 'and for the rain that helps the flowers grow.'],
      sfx: [['c1+0.2', 'drip', 0.25], ['c1+0.7', 'drip', 0.2], ['c1+1.3', 'drip', 0.25]],
      stills: [0.8],
      draw: ({ s, defs, cues }) => {
        const grow = ramp(s, cues[1] + 0.4, 3);
        let garden = '';
        for (let i = 0; i < 7; i++) {
          // The offset makes neighbouring plants grow at slightly different moments: at grow 0.2
          // the sums are 0.8, 1.1 and 1.4, so stages 0, 1 and 1. The cap is needed because grow 1
          // would give 4.
          const stage = Math.min(3, Math.floor(grow * 4 + (i % 3) * 0.3));
          garden += plant(220 + i * 140, 640, 90, stage, [C.pink, C.yellow, '#ffffff', C.purple][i % 4]);
        }
        const random = rng(4);
        let drops = '';
        // No rain until the second line mentions it.
        if (s > cues[1]) {
          for (let i = 0; i < 30; i++) {
            const x = 180 + random() * 920;
            // Drops fall at 300 px/s and wrap after 420 px, staying between y 160 and 580. They
            // fade from 0.9 to 0.36 as the plants grow.
            const y = 160 + ((random() * 400 + (s - cues[1]) * 300) % 420);
            drops += `<path d="M${n(x)},${n(y)} q-9,20 0,26 q9,-6 0,-26 z" fill="#5fb4f0" stroke="#ffffff" stroke-width="2" opacity="${n(0.9 * (1 - grow * 0.6))}"/>`;
          }
        }
        // evening() leaves out its sun, or there would be two. This one climbs from y 420 to 180
        // in the first 3 s and, being drawn after the meadow, stands in front of the hills.
        return evening(defs, s, 0, { withSun: false }) + sun(defs, 640, lerp(420, 180, easeOut(ramp(s, 0, 3))), 80) + drops + garden;
      },
    },
    {
      name: 'friends and family',
      lines: ['Thank you for our friends and our families,', 'who love us, and care for us, and play with us.'],
      sfx: [['c0+0.4', 'heartbeat', 0.35], ['c1+0.4', 'heartbeat', 0.3]],
      stills: [0.6],
      // Rosie's wave runs half a second ahead of Pip's so that they do not move in step.
      draw: ({ s, defs }) =>
        evening(defs, s, 0.15) +
        risingHearts(defs, s, 640, 470) +
        pip.draw({ x: 430, y: 650, scale: 0.95, animation: 'wave_90', time: s % pip.length('wave_90'), facing: -1 }) +
        rosie.draw({ x: 850, y: 650, scale: 0.95, animation: 'wave_90', time: (s + 0.5) % rosie.length('wave_90') }) +
        `<g transform="translate(590 540) scale(1)">${pommet(defs, C.pink, 'wave')}</g>`,
    },
    {
      name: 'food and home',
      lines: ['Thank you for good food to eat,', 'and for a cosy home to rest in at the end of the day.'],
      stills: [0.8],
      draw: ({ s, defs, cues }) => {
        // The windows begin to glow 0.8 s into the second line, the one about home, and are fully
        // lit 1.2 s later.
        const lights = ramp(s, cues[1] + 0.8, 1.2);
        const dusk = lerp(0.3, 0.6, ramp(s, 0, 8));
        const smoke = [0, 1, 2].map((i) => {
          // Three puffs share a loop of about 3.3 s, a third apart, each widening from 14 to 34 as
          // it fades. The house is drawn over them.
          const age = (s * 0.3 + i / 3) % 1;
          return `<circle cx="${n(818 + Math.sin(age * 5) * 14)}" cy="${n(310 - age * 140)}" r="${n(14 + age * 20)}" fill="#ffffff" opacity="${n(0.5 * (1 - age))}"/>`;
        }).join('');
        // The smoke and the window lights are placed by hand for a house at 760, 610 and size 330;
        // the windows lie 93 px either side of its centre. Moving or resizing the house means
        // moving them too.
        return evening(defs, s, dusk) + smoke +
          house(760, 610, 330, '#fff4e0', C.orange) +
          // Warm light in the windows as evening comes.
          `<circle cx="667" cy="458" r="28" fill="#ffd86b" opacity="${n(lights * 0.9)}"/><circle cx="853" cy="458" r="28" fill="#ffd86b" opacity="${n(lights * 0.9)}"/>` +
          `<rect x="240" y="560" width="300" height="24" rx="12" fill="#c88a4a" stroke="#ffffff" stroke-width="4"/>` +
          cupcake(defs, 320, 562, 90) + cupcake(defs, 460, 562, 90, '#b7e8ff') +
          `<g opacity="${n(easeOut(ramp(s, cues[0] + 0.5, 0.8)))}">${softStar(320, 440, 14, C.yellow, { stroke: '#ffffff', width: 3 })}${softStar(460, 430, 11, '#ffffff', { stroke: '#ffffff', width: 3 })}</g>`;
      },
    },
    {
      name: 'one happy thing',
      lines: [
        { text: 'Now, close your eyes, and think of one thing that made you happy today.', pause: 3.6 },
        'Hold it in your heart, and say a little thank you.',
      ],
      sfx: [['c1+0.2', 'chime', 0.3]],
      stills: [0.5],
      draw: ({ s, defs, cues }) => {
        const night = ramp(s, 0, 3);
        const glow = ramp(s, cues[1], 1.5);
        // The evening fades out as the night fades in over 3 s. The fireflies are drawn again
        // outside both groups with the same seed and time, so they stay in their places and
        // brighten while the meadow's own copy disappears. The heart appears with the second line.
        return `<g opacity="${n(1 - night)}">${evening(defs, s, 0.7)}</g>` +
          `<g opacity="${n(night)}">${nightSky(defs, s, { glow })}</g>` +
          fireflies(s, night) +
          `<g opacity="${n(glow)}">${heart(defs, 640, 320 - Math.sin(s) * 6, 150 + 10 * Math.sin(s * 2), C.pink, { rim: 8 })}</g>` +
          rosie.draw({ x: 640, y: 680, scale: 0.7, animation: 'idle_loop_90', time: s * 0.6 });
      },
    },
    {
      name: 'thank you',
      lines: ['Thank you. Have a gentle, happy day.'],
      min: 5,
      tail: 2,
      // The sky keeps the full glow that the last scene ended with, and the 20 s added to its
      // clock starts it at another point of its movement.
      draw: ({ s, defs }) =>
        endCard(s, 'Thank you', {
          color: '#6b5aa8',
          sub: 'Have a gentle, happy day',
          backdrop: nightSky(defs, s + 20, { glow: 1 }),
          front: pip.draw({ x: 200, y: 690, scale: 0.7, animation: 'idle_loop_90', time: s }) + rosie.draw({ x: 1080, y: 690, scale: 0.7, animation: 'idle_loop_90', time: s + 0.8 }),
        }),
    },
  ],
};
