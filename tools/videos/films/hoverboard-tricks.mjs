// "Hoverboard Tricks for Beginners": Pip teaches three tricks (the Hover, the Zoom, the Air Punch) in the
// meadow, and Rosie has a wobbly first go.
import { castAvatar } from '../lib/avatar.mjs';
import { C, easeInOut, easeOut, endCard, label, lerp, meadow, n, ramp, softStar, speechBubble, titleCard, W } from '../lib/stage.mjs';

/**
 * Both riders are cast once, when the module loads, and every scene draws from these same two
 * objects. Their defs are joined in the exported film.
 */
const pip = castAvatar('male', [101, 111, 201, 301, 401, 501, 801]);
const rosie = castAvatar('female', [103, 115, 212, 322, 423, 503, 802]);
/**
 * Baseline y for the riders. SVG y grows downwards, so scenes subtract from it to raise a board:
 * GROUND - 40 is 40 units above the ground.
 */
const GROUND = 600;

/** Speed lines streaming behind a rider moving to `direction` (1 right, -1 left). */
function speedLines(x, y, direction, s) {
  // Builds seven strokes stacked upwards, 28 units apart, starting 60 above y. Nothing here is
  // random: position and length depend on s and i alone, so the same moment gives the same lines.
  let out = '';
  for (let i = 0; i < 7; i++) {
    const len = 80 + ((i * 37) % 60);
    const offset = ((s * 900 + i * 140) % 260);
    // Subtracting the signed direction keeps the lines behind the rider whichever way he goes. The
    // nearest start is 120 units away, which leaves room for his body.
    const lx = x - direction * (120 + offset);
    const ly = y - 60 - i * 28;
    out += `<path d="M${n(lx)},${n(ly)} L${n(lx - direction * len)},${n(ly)}" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.75"/>`;
  }
  return out;
}

/** Stars bursting outwards from (x, y), `age` seconds after the burst. */
function starBurst(x, y, age, colour = C.yellow) {
  // Outside its 1.1 second life the burst is an empty string, so a caller can pass any age, even a
  // negative one, and join the result without a check.
  if (age < 0 || age > 1.1) return '';
  let out = '';
  for (let i = 0; i < 10; i++) {
    const a = (i / 10) * Math.PI * 2;
    const r = 40 + easeOut(age / 1.1) * 170;
    // The y distance is cut to 0.8, so the ring is wider than it is tall. Size shrinks over 1.4
    // seconds but opacity over 1.1, so a star is still about 3.9 in size when it has faded out,
    // and its size never goes negative.
    out += softStar(x + Math.cos(a) * r, y + Math.sin(a) * r * 0.8, 18 * (1 - age / 1.4), i % 2 ? colour : '#ffffff', { stroke: '#ffffff', width: 3, extra: `opacity="${n(1 - age / 1.1)}"` });
  }
  return out;
}

/**
 * The draw functions build a frame from the times they are given and keep nothing between calls.
 * Each scene adds its own offset to the meadow's time, so the backdrop doesn't start from the same
 * moment every scene.
 */
export default {
  slug: 'hoverboard-tricks',
  title: 'Hoverboard Tricks for Beginners',
  voice: 'narrator',
  music: { key: 62, bpm: 116, style: 'bouncy', seed: 3 },
  defs: pip.defs + rosie.defs,
  scenes: [
    {
      name: 'title',
      lines: ['Hoverboard Tricks for Beginners!'],
      min: 4.2,
      sfx: [[0.2, 'whoosh', 0.5], [0.8, 'tada', 0.45]],
      draw: ({ s, defs }) => titleCard(s, 'Hoverboard Tricks for Beginners', { color: C.funVideo, kicker: 'Three easy tricks with Pip', backdrop: meadow(defs, s) }),
    },
    {
      name: 'hello',
      lines: ["Hi! I'm Pip. Today I'll show you three easy hoverboard tricks.", 'Every Pellamor can learn them. Ready? Let\'s go!'],
      sfx: [[0.1, 'whoosh', 0.6]],
      draw: ({ s, defs }) => {
        const arrive = easeOut(ramp(s, 0, 1.4));
        const x = lerp(-200, 640, arrive);
        // Flying ends at 98% of the way, because an ease-out crawls at the end. The last 2% of the
        // 840 unit trip is under 17 units, too little to need the flying pose or speed lines.
        const flying = arrive < 0.98;
        // Pip has three phases: flying in, waving until 3.5 seconds, then idling on the board.
        // Looping is off just for the wave, which plays once.
        return meadow(defs, s + 5) +
          pip.draw({ x, y: GROUND, scale: 1.15, animation: flying ? 'hoverboard_flying_loop_90' : s < 3.5 ? 'wave_90' : 'hoverboard_idle_loop_90', time: flying ? s : s - 1.4, facing: flying ? 1 : -1, loop: flying || s >= 3.5 }) +
          (flying ? speedLines(x, GROUND, 1, s) : '') +
          speechBubble(640, 150, 'Hi, I\'m Pip!', { tipX: 600, tipY: 215, opacity: ramp(s, 1.5, 0.3) });
      },
    },
    {
      name: 'the hover',
      lines: ['Trick one is the Hover.', 'Stand tall, bend your knees a little, and let the board float.', 'Breathe slowly. Nice and steady!'],
      sfx: [[0.3, 'chime', 0.5]],
      stills: [0.6],
      draw: ({ s, defs }) => {
        // The lift swings between 18 and 42 units, one full bob about every 3.1 seconds. Shadow,
        // dashed line and Pip all use this one value, so they move together.
        const lift = 30 + 12 * Math.sin(s * 2);
        // The shadow stays on the ground and narrows as Pip rises: its rx is 102 at the lowest
        // lift and 78 at the highest. The dashed line sits 8 units under his own y.
        return meadow(defs, s + 12) +
          `<ellipse cx="640" cy="${GROUND + 6}" rx="${n(120 - lift)}" ry="14" fill="#1b2a4a" opacity="0.15"/>` +
          `<path d="M500,${GROUND - lift + 8} L780,${GROUND - lift + 8}" stroke="#ffffff" stroke-width="4" stroke-dasharray="12 12" opacity="0.8"/>` +
          pip.draw({ x: 640, y: GROUND - lift, scale: 1.15, animation: 'hoverboard_idle_loop_90', time: s }) +
          label(640, 110, 'Trick 1: The Hover', { color: C.cyan, scale: lerp(0.6, 1, easeOut(ramp(s, 0.2, 0.5))), opacity: ramp(s, 0.2, 0.3) });
      },
    },
    {
      name: 'the zoom',
      lines: ['Trick two is the Zoom!', 'Lean forward, and whoosh! Off you go.', 'Lean back to slow down. And always look where you are going.'],
      sfx: [[0.3, 'chime', 0.4], ['c1+0.9', 'whoosh', 0.7, -0.4], ['c1+3.9', 'whoosh', 0.7, 0.4], ['c1+6.9', 'whoosh', 0.6, -0.3]],
      stills: [0.3],
      draw: ({ s, defs, cues }) => {
        // Off on "whoosh", then back and forth across the meadow, three seconds a lap, turning at each end.
        const go = cues[1] + 0.7;
        // Time is held at zero until the ride starts, so leg can't be negative. The lap length of
        // 3 seconds matches the spacing of the whoosh sounds at c1+0.9, c1+3.9 and c1+6.9, so
        // change them together.
        const lap = Math.max(0, s - go) / 3;
        // The whole part counts finished crossings and the rest is progress through this one. Four
        // seconds after go, lap is 1.33, so leg is 1, direction is -1 and Pip is a third of the
        // way through his first trip left, before easing.
        const leg = Math.floor(lap);
        const along = easeInOut(lap - leg);
        const direction = leg % 2 === 0 ? 1 : -1;
        // Both ends lie 150 units outside the frame, so the sudden flip of direction between legs
        // happens out of view.
        const x = direction > 0 ? lerp(-150, W + 150, along) : lerp(W + 150, -150, along);
        const riding = s >= go;
        // The speed lines come before Pip in the string, so he is painted over them. His tilt
        // takes the sign of direction, so the lean flips with him.
        return meadow(defs, s * 3 + 20) +
          (riding
            ? speedLines(x, GROUND - 40, direction, s) + pip.draw({ x, y: GROUND - 40, scale: 1.05, animation: 'hoverboard_flying_loop_90', time: s, facing: direction, tilt: 6 * direction })
            : pip.draw({ x: 640, y: GROUND - 30, scale: 1.05, animation: 'hoverboard_stand_90', time: s, loop: false })) +
          label(640, 110, 'Trick 2: The Zoom', { color: C.orange, scale: lerp(0.6, 1, easeOut(ramp(s, 0.2, 0.5))), opacity: ramp(s, 0.2, 0.3) });
      },
    },
    {
      name: 'the air punch',
      lines: ['Trick three is the Air Punch.', 'Hover, crouch down low, and punch up to the sky!', 'Ta-da! You did it!'],
      sfx: [[0.3, 'chime', 0.4], ['c1+1.6', 'boing', 0.5], ['c1+2.1', 'sparkle', 0.6], ['c2-0.4', 'boing', 0.5], ['c2+0.1', 'sparkle', 0.6], ['c2+1.2', 'tada', 0.5]],
      stills: [0.45],
      draw: ({ s, defs, cues }) => {
        // Start times of the two punches. The boing and sparkle sounds come 0.5 and 1.0 seconds
        // after each start, written out separately in sfx, so moving a punch means moving its
        // sounds too.
        const punches = [cues[1] + 1.1, cues[2] - 0.9];
        // Picks the latest punch that has begun, which relies on the list being in time order.
        // Before the first one the result is undefined, and the lines below take that as idling.
        const current = punches.filter((at) => s >= at).pop();
        const animation = current === undefined ? 'hoverboard_idle_loop_90' : 'airpunch_90';
        const time = current === undefined ? s : s - current;
        const punchLength = pip.length('airpunch_90');
        // Once the punch clip has run its length, Pip goes back to the looping idle until the next
        // punch begins.
        const holding = current !== undefined && time > punchLength;
        // Both bursts are asked for on every frame, and starBurst itself returns nothing outside
        // its window. Each shows from 0.7 to 1.8 seconds after its punch starts.
        return meadow(defs, s + 30) +
          punches.map((at) => starBurst(640, 250, s - at - 0.7)).join('') +
          pip.draw({ x: 640, y: GROUND - 20, scale: 1.15, animation: holding ? 'hoverboard_idle_loop_90' : animation, time: holding ? s : time, loop: holding || current === undefined }) +
          label(640, 110, 'Trick 3: The Air Punch', { color: C.spark, scale: lerp(0.6, 1, easeOut(ramp(s, 0.2, 0.5))), opacity: ramp(s, 0.2, 0.3) });
      },
    },
    {
      name: 'rosie tries',
      lines: ["Here's my friend Rosie. It's her very first go.", "Wobbly? That's okay! Everyone wobbles when they start.", 'Try again, and go a little slower each time.'],
      sfx: [[4.2, 'boing', 0.35], [6.5, 'boing', 0.3]],
      stills: [0.5],
      draw: ({ s, defs }) => {
        const wobbling = s > 3.2 && s < 9;
        // Taking off 3.2 starts the balance clip from its beginning, and the remainder repeats it
        // for as long as the wobble lasts.
        return meadow(defs, s + 40) +
          pip.draw({ x: 360, y: GROUND, scale: 1.0, animation: s < 3 ? 'wave_90' : 'hoverboard_idle_loop_90', time: s, facing: -1, loop: s >= 3 }) +
          rosie.draw({ x: 860, y: GROUND - 10, scale: 1.0, animation: wobbling ? 'balance_90' : 'hoverboard_idle_loop_90', time: wobbling ? (s - 3.2) % rosie.length('balance_90') : s }) +
          (s > 9.2 ? speechBubble(860, 190, 'I did it!', { tipX: 840, tipY: 255, opacity: ramp(s, 9.2, 0.3) }) : '');
      },
    },
    {
      name: 'remember',
      lines: ['So remember: the Hover, the Zoom, and the Air Punch.', 'Practise with a friend, and have lots of fun!'],
      sfx: [[0.6, 'pop', 0.5], [1.5, 'pop', 0.5], [2.4, 'pop', 0.5]],
      stills: [0.7],
      // Each label appears at the same second as its pop sound: 0.6, 1.5 and 2.4. Both dance clips
      // repeat through a remainder on their own length, so the two needn't be equally long.
      draw: ({ s, defs }) =>
        meadow(defs, s + 50) +
        label(300, 130, '1  Hover', { color: C.cyan, size: 34, scale: easeOut(ramp(s, 0.6, 0.4)), opacity: ramp(s, 0.6, 0.2) }) +
        label(640, 130, '2  Zoom', { color: C.orange, size: 34, scale: easeOut(ramp(s, 1.5, 0.4)), opacity: ramp(s, 1.5, 0.2) }) +
        label(980, 130, '3  Air Punch', { color: C.spark, size: 34, scale: easeOut(ramp(s, 2.4, 0.4)), opacity: ramp(s, 2.4, 0.2) }) +
        pip.draw({ x: 470, y: GROUND, scale: 1.0, animation: 'starjump_90', time: s % pip.length('starjump_90'), facing: -1 }) +
        rosie.draw({ x: 810, y: GROUND, scale: 1.0, animation: 'rockout_90', time: s % rosie.length('rockout_90') }),
    },
    {
      name: 'goodbye',
      lines: ['Great riding! See you in Mirrowdale!'],
      min: 4,
      tail: 1.6,
      sfx: [[0.2, 'tada', 0.5]],
      // Rosie's wave runs 0.4 seconds ahead of Pip's so that they don't move in step.
      draw: ({ s, defs }) =>
        endCard(s, 'Great riding!', { color: C.funVideo, backdrop: meadow(defs, s + 60), front: pip.draw({ x: 200, y: 660, scale: 0.8, animation: 'wave_90', time: s, facing: -1, loop: true }) + rosie.draw({ x: 1080, y: 660, scale: 0.8, animation: 'wave_90', time: s + 0.4, loop: true }) }),
    },
  ],
};
