// "Making Friends in Mirrowdale": Rosie has just moved to the village. Four friendly steps (say hello, ask a
// question, share, play together) turn Pip into her new friend, and then the two of them welcome a shy pommet.
import { pommet } from '../../images/pictures/characters.mjs';
import { gift, heart, house } from '../../images/pictures/props.mjs';
import { castAvatar } from '../lib/avatar.mjs';
import { C, confetti, easeBack, easeInOut, easeOut, endCard, label, lerp, meadow, n, ramp, speechBubble, titleCard, W } from '../lib/stage.mjs';

const rosie = castAvatar('female', [106, 115, 217, 324, 424, 501, 802]);
const pip = castAvatar('male', [102, 111, 206, 302, 402, 504, 801]);
/**
 * Baseline y shared by Rosie and Pip in the story scenes; only the end card places them elsewhere.
 */
const GROUND = 640;

/** The village square: the meadow with a row of round-roofed houses and a little fountain. */
function village(defs, s) {
  // Each row is x, y, size, wall colour and roof colour, and the map unpacks it in that order. The
  // gap between x = 300 and 980 leaves the middle free for the fountain.
  const houses = [[110, 505, 150, '#fff4e0', C.orange], [300, 500, 120, '#e8f6ff', C.cyan], [980, 500, 130, '#fff0f6', C.sticker], [1170, 505, 150, '#f2ffe8', C.green]]
    .map(([x, y, size, wall, roof]) => house(x, y, size, wall, roof))
    .join('');
  // Three droplets share one cycle of about 0.67 seconds, a third of it apart, so there is always
  // one on the way. Each leaves y = 470, peaks at 400 halfway and falls back, while drifting 26
  // units left, nowhere or 26 right.
  const jets = [0, 1, 2].map((i) => {
    const k = (s * 1.5 + i / 3) % 1;
    return `<circle cx="${n(640 + (i - 1) * 26 * k)}" cy="${n(470 - Math.sin(Math.PI * k) * 70)}" r="${n(7 - k * 3)}" fill="#bfe9ff" stroke="#ffffff" stroke-width="2"/>`;
  }).join('');
  // Painted from back to front: water, basin, spout and then the droplets, so that the drops pass
  // in front of the stone.
  const fountain =
    `<ellipse cx="640" cy="520" rx="120" ry="26" fill="#9fd3ff" stroke="#ffffff" stroke-width="6"/>` +
    `<path d="M520,520 L530,548 L750,548 L760,520" fill="#d9dfe8" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>` +
    `<rect x="628" y="452" width="24" height="66" rx="8" fill="#d9dfe8" stroke="#ffffff" stroke-width="4"/>` + jets;
  return meadow(defs, s, { treesAt: [[470, 500, 90], [820, 498, 80]] }) + houses + fountain;
}

/**
 * The four step scenes share this heading, so each one pops in with the same timing: solid at 0.4
 * seconds and full size at 0.7. It is placed last in their strings, which keeps it above the
 * characters and confetti.
 */
function stepLabel(s, textLine, color) {
  return label(W / 2, 96, textLine, { color, size: 40, scale: easeBack(ramp(s, 0.2, 0.5)), opacity: ramp(s, 0.2, 0.2) });
}

/**
 * From the hello onwards Rosie keeps to the left and Pip to the right, mostly turned to face her,
 * and speech bubbles and the present use fixed coordinates that fit those places. Moving a
 * character means moving these too. The village clock gets a larger offset in each scene, so the
 * fountain and meadow don't restart alike.
 */
export default {
  slug: 'making-friends',
  title: 'Making Friends in Mirrowdale',
  voice: 'narrator',
  music: { key: 67, bpm: 104, style: 'curious', seed: 21 },
  defs: rosie.defs + pip.defs,
  scenes: [
    {
      name: 'title',
      lines: ['Making Friends in Mirrowdale.'],
      min: 4.2,
      sfx: [[0.3, 'chime', 0.45]],
      draw: ({ s, defs }) => titleCard(s, 'Making Friends in Mirrowdale', { color: C.video, kicker: 'Four friendly steps', backdrop: village(defs, s) }),
    },
    {
      name: 'new here',
      lines: ["This is Rosie. She's just moved to Mirrowdale, and she doesn't know anyone yet.", 'Over by the fountain is Pip. How can Rosie make a new friend?'],
      stills: [0.7],
      draw: ({ s, defs }) => {
        const walk = easeInOut(ramp(s, 0.2, 4));
        // The walk clip plays only while Rosie is really moving, from 0.2 to 4.2 seconds. Before
        // that she is idle at x = -120, outside the frame, and afterwards idle at 380.
        const walking = walk > 0 && walk < 1;
        return village(defs, s + 4) +
          pip.draw({ x: 900, y: GROUND, scale: 0.95, animation: 'idle_loop_90', time: s, facing: -1 }) +
          rosie.draw({ x: lerp(-120, 380, walk), y: GROUND, scale: 0.95, animation: walking ? 'walk_90' : 'idle_loop_90', time: s, facing: 1 });
      },
    },
    {
      name: 'say hello',
      lines: ['Step one: smile, and say hello.', 'A friendly hello is a great way to start.'],
      sfx: [[1.4, 'pop', 0.4], [2.8, 'pop', 0.4]],
      stills: [0.7],
      // Rosie speaks at 1.4 seconds and Pip at 2.8, each together with a pop sound. Pip starts
      // waving a little earlier, at 2.6, and taking 2.6 off his time starts the wave from its
      // first frame.
      draw: ({ s, defs }) =>
        village(defs, s + 14) +
        rosie.draw({ x: 460, y: GROUND, scale: 0.95, animation: 'wave_90', time: s % rosie.length('wave_90') }) +
        pip.draw({ x: 820, y: GROUND, scale: 0.95, animation: s > 2.6 ? 'wave_90' : 'idle_loop_90', time: s > 2.6 ? (s - 2.6) % pip.length('wave_90') : s, facing: -1 }) +
        speechBubble(460, 230, 'Hello! I\'m Rosie.', { tipX: 470, tipY: 300, opacity: ramp(s, 1.4, 0.3) }) +
        speechBubble(840, 200, 'Hi! I\'m Pip!', { tipX: 820, tipY: 270, opacity: ramp(s, 2.8, 0.3) }) +
        stepLabel(s, 'Step 1: Say hello', C.cyan),
    },
    {
      name: 'ask a question',
      lines: ['Step two: ask a question, and really listen to the answer.', "Pip's favourite game is Cloud Hop. So is Rosie's!"],
      sfx: [[1.2, 'pop', 0.4], ['c1+0.2', 'pop', 0.4], ['c1+1.6', 'ding', 0.4]],
      stills: [0.85],
      draw: ({ s, defs, cues }) => {
        // One value marks the moment the friends find they agree: it triggers Pip's jump and the
        // "Me too!" bubble, at the same time as the ding at c1+1.6. The jump's clip time repeats
        // that 1.6, so the two must stay equal.
        const same = ramp(s, cues[1] + 1.6, 0.4);
        // Rosie's question fades from 1.4 to 1.7 seconds after the cue, just as "Me too!" arrives
        // at 1.6 in almost the same place. Without that fade the two bubbles would lie on top of
        // each other.
        return village(defs, s + 24) +
          rosie.draw({ x: 460, y: GROUND, scale: 0.95, animation: 'idle_loop_90', time: s }) +
          pip.draw({ x: 820, y: GROUND, scale: 0.95, animation: same > 0 ? 'starjump_90' : 'idle_loop_90', time: same > 0 ? (s - cues[1] - 1.6) % pip.length('starjump_90') : s, facing: -1 }) +
          speechBubble(430, 220, 'What game do you like?', { tipX: 470, tipY: 300, opacity: ramp(s, 1.2, 0.3) * (1 - ramp(s, cues[1] + 1.4, 0.3)) }) +
          speechBubble(860, 200, 'Cloud Hop!', { tipX: 820, tipY: 270, opacity: ramp(s, cues[1] + 0.2, 0.3) }) +
          (same > 0 ? speechBubble(440, 220, 'Me too!', { tipX: 470, tipY: 300, opacity: same }) : '') +
          stepLabel(s, 'Step 2: Ask a question', C.minigame);
      },
    },
    {
      name: 'share',
      lines: ['Step three: share something.', 'It could be a game, a snack, or just a kind word.'],
      sfx: [[1.5, 'swish', 0.5], [2.6, 'sparkle', 0.5]],
      stills: [0.7],
      draw: ({ s, defs }) => {
        // The present travels from Rosie's hands to Pip's in an arc.
        const toss = easeInOut(ramp(s, 1.5, 1.1));
        const gx = lerp(540, 750, toss);
        // Both hands are at the same height, so the lerp stays at 480 and the sine alone makes the
        // arc. Halfway through, the present is at x = 645 and y = 360.
        const gy = lerp(480, 480, toss) - Math.sin(Math.PI * toss) * 120;
        // A finished toss switches Pip to a single air punch and brings in the heart, which floats
        // up 60 units. The 2.6 in both is the end of the toss, 1.5 + 1.1, and has to follow if
        // either number changes.
        return village(defs, s + 34) +
          rosie.draw({ x: 460, y: GROUND, scale: 0.95, animation: 'idle_loop_90', time: s }) +
          pip.draw({ x: 820, y: GROUND, scale: 0.95, animation: toss >= 1 ? 'airpunch_90' : 'idle_loop_90', time: toss >= 1 ? s - 2.6 : s, facing: -1, loop: toss < 1 }) +
          gift(gx, gy, 70, C.cyan, C.pink) +
          (toss >= 1 ? heart(defs, 640, 300 - easeOut(ramp(s, 2.6, 1)) * 60, 60, C.pink) : '') +
          stepLabel(s, 'Step 3: Share', C.sticker);
      },
    },
    {
      name: 'play together',
      lines: ['Step four: play together, and take turns.', 'Now Rosie and Pip are friends!'],
      sfx: [['c1+0.2', 'tada', 0.5]],
      stills: [0.6],
      // Pip's dance runs 0.3 seconds ahead of Rosie's so they don't look like copies. The confetti
      // starts with the tada, 0.2 seconds after the second cue.
      draw: ({ s, defs, cues }) =>
        village(defs, s + 44) +
        rosie.draw({ x: 470, y: GROUND, scale: 0.95, animation: 'rockout_90', time: s % rosie.length('rockout_90') }) +
        pip.draw({ x: 810, y: GROUND, scale: 0.95, animation: 'rockout_90', time: (s + 0.3) % pip.length('rockout_90'), facing: -1 }) +
        confetti(s, cues[1] + 0.2, { count: 50 }) +
        stepLabel(s, 'Step 4: Play together', C.spark),
    },
    {
      name: 'be the one',
      lines: ['And when you see someone on their own, you can be the one who says hello.', 'Come and play with us!'],
      sfx: [['c1+0.1', 'pop', 0.4]],
      stills: [0.8],
      draw: ({ s, defs, cues }) => {
        // Drives the shy pommet's whole change: it moves from x = 1040 to 950, begins to hop,
        // swaps its thinking pose for cheering, and the invitation bubble fades in.
        const brave = ramp(s, cues[1], 0.6);
        // The absolute sine keeps the hops above the resting height of 500. Multiplying by brave
        // means no hopping at first and full 12 unit hops at the end. Both waves repeat on a fixed
        // 2.4 second cycle, with Pip one second ahead.
        return village(defs, s + 54) +
          `<g transform="translate(${n(1040 - brave * 90)} ${n(500 - Math.abs(Math.sin(s * 3)) * brave * 12)}) scale(1.5)">${pommet(defs, C.yellow, brave > 0 ? 'cheer' : 'think')}</g>` +
          rosie.draw({ x: 420, y: GROUND, scale: 0.9, animation: s > 1 ? 'wave_90' : 'idle_loop_90', time: (s % 2.4), facing: 1 }) +
          pip.draw({ x: 700, y: GROUND, scale: 0.9, animation: 'wave_90', time: (s + 1) % 2.4, facing: 1 }) +
          speechBubble(560, 230, 'Come and play!', { tipX: 600, tipY: 300, opacity: brave });
      },
    },
    {
      name: 'goodbye',
      lines: ['Friends make Mirrowdale brighter. Go and say hello!'],
      tail: 1.6,
      sfx: [[0.2, 'chime', 0.5]],
      // The end card puts the pair near the two edges, leaving the middle clear for the text. Pip
      // waves 0.6 seconds ahead, so they aren't in step.
      draw: ({ s, defs }) =>
        endCard(s, 'Say hello!', {
          color: C.video,
          sub: 'Friends make Mirrowdale brighter',
          backdrop: village(defs, s + 64),
          front: rosie.draw({ x: 180, y: 690, scale: 0.7, animation: 'wave_90', time: s, loop: true }) + pip.draw({ x: 1100, y: 690, scale: 0.7, animation: 'wave_90', time: s + 0.6, loop: true, facing: -1 }),
        }),
    },
  ],
};
