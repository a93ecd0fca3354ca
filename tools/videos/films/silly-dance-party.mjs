// "Silly Dance Party": a dance-along under the disco ball. Four Pellamors call out the moves — the Wave, Star
// Jumps, the Rock Out, the Moonwalk — then a freeze game, a finale and a drink of water.
import { pommet } from '../../images/pictures/characters.mjs';
import { discoBall, note } from '../../images/pictures/props.mjs';
import { castAvatar } from '../lib/avatar.mjs';
import { C, confetti, easeBack, endCard, H, label, lerp, n, ramp, rng, text, titleCard, W } from '../lib/stage.mjs';

/**
 * Each avatar is cast once when the module loads and shared by the scenes. Its defs are joined
 * into the film's defs below, so a dancer added here must be added there too, or its drawing would
 * refer to definitions missing from the frame.
 */
const pip = castAvatar('male', [101, 111, 201, 301, 401, 501, 801]);
const rosie = castAvatar('female', [102, 112, 211, 321, 421, 524, 802]);
const milo = castAvatar('male', [104, 116, 208, 341, 403, 503, 804]);
const luna = castAvatar('female', [106, 115, 215, 323, 423, 525, 806]);
const BPM = 124;
/**
 * Seconds per beat, 60 / 124 ≈ 0.484. The music is given the same BPM, so the floor and spotlights
 * change at the music's tempo.
 */
const BEAT = 60 / BPM;
const FLOOR = 560;
/**
 * The length matters: room() wraps its index with % 6, and floatingNotes() takes one colour for
 * each of its six notes.
 */
const TILE_COLOURS = [C.pink, C.cyan, C.yellow, C.spark, C.purple, C.orange];

/** The dance floor: a dark room, sweeping spotlights, a glowing tiled floor flashing on the beat. */
function room(defs, t, { lights = 1 } = {}) {
  // Counted from film time, not scene time, so the pattern runs on across scene changes and stands
  // still when the caller passes a constant t.
  const beat = Math.floor(t / BEAT);
  let out = `<rect width="${W}" height="${H}" fill="${defs.lgrad([[0, '#2a1f5c'], [1, '#4a2a7a']])}"/>`;
  for (let i = 0; i < 4; i++) {
    // Each beam swings up to 28 degrees about its apex above the picture. The 1.7 offset keeps
    // neighbouring beams out of step.
    const angle = Math.sin(t * 0.9 + i * 1.7) * 28;
    const x = 160 + i * 320;
    out += `<path d="M${x},-20 L${x - 140},${FLOOR + 40} L${x + 140},${FLOOR + 40} Z" fill="${TILE_COLOURS[(i + beat) % 6]}" opacity="${n(0.16 * lights)}" transform="rotate(${n(angle)} ${x} -20)"/>`;
  }
  // Sparkles thrown by the ball.
  const random = rng(5);
  for (let i = 0; i < 40; i++) {
    // The generator restarts from the same seed on every call, so a sparkle keeps its starting
    // place from frame to frame; the x draw must stay before the y draw. Odd ones drift right and
    // even ones left at 60 px/s. JavaScript's % keeps a minus sign, so W * 4 is added to hold
    // leftward sums above zero while t * 60 is under four widths.
    const x = (random() * W + t * 60 * (i % 2 ? 1 : -1) + W * 4) % W;
    const y = random() * FLOOR * 0.9;
    const on = (beat + i) % 3 === 0;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${on ? 4 : 2.5}" fill="#ffffff" opacity="${n((on ? 0.9 : 0.35) * lights)}"/>`;
  }
  // Floor tiles in perspective rows.
  for (let row = 0; row < 4; row++) {
    const y0 = FLOOR + row * 42;
    const y1 = y0 + 42;
    // Tiles spread as they come nearer: the factor is 1 at the back edge (y 560) and 1.42 at the
    // front edge (y 728).
    const widen = (y) => 1 + (y - FLOOR) / 400;
    for (let col = -8; col < 8; col++) {
      const x0 = W / 2 + col * 100 * widen(y0);
      const x1 = W / 2 + (col + 1) * 100 * widen(y0);
      const x2 = W / 2 + (col + 1) * 100 * widen(y1);
      const x3 = W / 2 + col * 100 * widen(y1);
      const lit = (row + col + beat) % 3 === 0;
      // Adding 16 keeps the index from going negative, since col starts at -8. Row 0, column -8
      // gives 8 % 6 = 2 while unlit; lit on beat 2 it gives 10 % 6 = 4.
      const colour = TILE_COLOURS[(row * 3 + col + 16 + (lit ? beat : 0)) % 6];
      // Only lit tiles follow the lights, going from 1 down to 0.43 at lights 0.4, still brighter
      // than the constant 0.35 of the others.
      out += `<path d="M${n(x0)},${y0} L${n(x1)},${y0} L${n(x2)},${y1} L${n(x3)},${y1} Z" fill="${colour}" opacity="${lit ? 0.95 * lights + 0.05 : 0.35}" stroke="#2a1f5c" stroke-width="3"/>`;
    }
  }
  out += discoBall(defs, W / 2, 90 + Math.sin(t) * 4, 58);
  return out;
}

function floatingNotes(t) {
  let out = '';
  for (let i = 0; i < 6; i++) {
    // Each note loops in 2.5 s, a sixth of a loop apart. Its opacity is zero at both ends of the
    // loop, which hides the jump from the top back to the bottom.
    const age = (t * 0.4 + i / 6) % 1;
    out += `<g opacity="${n(Math.sin(Math.PI * age))}">${note(100 + i * 210 + Math.sin(age * 6) * 20, 500 - age * 380, 40, TILE_COLOURS[i])}</g>`;
  }
  return out;
}

/** The four dancers in a row, all doing `animation` (each a little behind the last, like a real crowd). */
function dancers(animation, s, { moveX = () => 0, hold = false, scale = 0.82, y = FLOOR + 40 } = {}) {
  const crew = [[pip, 230, -1], [rosie, 500, 1], [milo, 780, -1], [luna, 1050, 1]];
  return crew.map(([who, x, facing], i) => {
    const length = who.length(animation);
    // The modulo repeats the move for as long as the scene lasts, with each dancer 0.12 s further
    // into the loop than the one before. With hold, all four take the pose at 0.5 s, whatever s
    // is.
    const time = hold ? 0.5 : (s + i * 0.12) % length;
    return who.draw({ x: x + moveX(i, s), y, scale, animation, time, facing });
  }).join('');
}

function moveLabel(s, content, color) {
  // The label is fully opaque at 0.35 s, while its scale goes on settling until 0.65 s.
  return label(W / 2, 200, content, { color, size: 44, scale: easeBack(ramp(s, 0.15, 0.5)), opacity: ramp(s, 0.15, 0.2) });
}

/**
 * The draw functions keep nothing between calls, so any moment can be drawn alone, as stills and
 * the poster need. Times such as 'c1+0.55' count from the start of the scene's second line, so
 * they move with the narration.
 */
export default {
  slug: 'silly-dance-party',
  title: 'Silly Dance Party',
  voice: 'lively',
  music: { key: 57, bpm: BPM, style: 'dance', seed: 9 },
  duck: 0.5,
  defs: pip.defs + rosie.defs + milo.defs + luna.defs,
  scenes: [
    {
      name: 'title',
      lines: ['Silly Dance Party!'],
      min: 4.2,
      sfx: [[0.2, 'tada', 0.5], [0.6, 'sparkle', 0.4]],
      draw: ({ s, t, defs }) => titleCard(s, 'Silly Dance Party', { color: C.sticker, kicker: 'Get up and dance along!', backdrop: room(defs, t) }),
    },
    {
      name: 'find some space',
      lines: ["It's time for a Silly Dance Party! Stand up, and find some space around you.", "Ready? Let's dance!"],
      sfx: [['c1+0.6', 'cheer', 0.3]],
      stills: [0.5],
      // The room gets film time and the dancers get scene time, so a move starts afresh with its
      // scene while the floor keeps its beat. As the second scene of a film without posterAt, this
      // one also supplies the poster, from its middle.
      draw: ({ s, t, defs }) => room(defs, t) + floatingNotes(t) + dancers('hoverboard_idle_loop_90', s),
    },
    {
      name: 'the wave',
      lines: ['First, the Wave! Wave your arms up high.', 'Wave to the left, wave to the right. Hello, everybody!'],
      stills: [0.5],
      draw: ({ s, t, defs }) => room(defs, t) + dancers('wave_90', s) + moveLabel(s, 'The Wave', C.cyan),
    },
    {
      name: 'star jumps',
      lines: ['Now, star jumps! Jump up and make a big star.', 'One, two, three, four!'],
      sfx: [['c1+0', 'boing', 0.4], ['c1+0.55', 'boing', 0.4], ['c1+1.1', 'boing', 0.4], ['c1+1.65', 'boing', 0.4]],
      stills: [0.6],
      draw: ({ s, t, defs }) => room(defs, t) + dancers('starjump_90', s) + moveLabel(s, 'Star Jumps', C.yellow),
    },
    {
      name: 'rock out',
      lines: ['Time to rock out! Play your air guitar.', 'Shake your head, and strum those strings!'],
      stills: [0.5],
      draw: ({ s, t, defs }) => room(defs, t) + floatingNotes(t) + dancers('rockout_90', s) + moveLabel(s, 'The Rock Out', C.orange),
    },
    {
      name: 'moonwalk',
      lines: ['Now, the moonwalk. Slide your feet backwards, smooth and slow.', 'So cool!'],
      stills: [0.5],
      // Neighbours slide in opposite directions, up to 60 px from their places, in a cycle of
      // about 7.9 s. Two dancers 270 px apart come no closer than 150 px.
      draw: ({ s, t, defs }) =>
        room(defs, t) +
        dancers('moonwalk_90', s, { moveX: (i, time) => Math.sin(time * 0.8) * 60 * (i % 2 ? 1 : -1) }) +
        moveLabel(s, 'The Moonwalk', C.purple),
    },
    {
      name: 'freeze',
      lines: [{ text: 'Freeze! Can you stay as still as a statue?', pause: 2.4 }, 'And unfreeze! Shake it all out!'],
      sfx: [['c0+0', 'ding', 0.5], ['c1+0', 'whoosh', 0.5]],
      stills: [0.4],
      draw: ({ s, t, defs, cues }) => {
        // The freeze lasts from the first line to the second, so that line's 2.4 s pause sets most
        // of the time to stand still.
        const frozen = s >= cues[0] && s < cues[1];
        const frozenAt = Math.max(0, cues[0]);
        // A constant time stops the beams, sparkles and tiles together; passing t here would leave
        // the room moving around still dancers.
        return room(defs, frozen ? frozenAt : t, { lights: frozen ? 0.4 : 1 }) +
          (frozen ? dancers('starjump_90', frozenAt, { hold: true }) : dancers(s < cues[0] ? 'rockout_90' : 'balance_90', s)) +
          (frozen ? text(W / 2, 220, 'FREEZE!', { size: 96, fill: '#bfefff', rim: C.blue, rimWidth: 16 }) : '');
      },
    },
    {
      name: 'finale',
      lines: ['Everybody, do your favourite move! Go, go, go!', 'Woo hoo!'],
      sfx: [['c1+0', 'tada', 0.5]],
      stills: [0.6],
      draw: ({ s, t, defs }) => {
        const moves = ['starjump_90', 'rockout_90', 'airpunch_90', 'wave_90'];
        // The same places as in dancers(), which gives one animation to everybody; here moves[i]
        // pairs by index, so both lists need the same length and order.
        const crew = [[pip, 230, -1], [rosie, 500, 1], [milo, 780, -1], [luna, 1050, 1]];
        // Pommet crosses from x -80 to 1280 in about 8.3 s, hopping up to 40 px, then starts again
        // from the left. It is drawn after the dancers, so it passes in front of them, and the
        // confetti falls over everything.
        return room(defs, t) + floatingNotes(t) +
          crew.map(([who, x, facing], i) => who.draw({ x, y: FLOOR + 40, scale: 0.82, animation: moves[i], time: s % who.length(moves[i]), facing })).join('') +
          `<g transform="translate(${n(lerp(-80, 1280, (s * 0.12) % 1))} ${n(430 - Math.abs(Math.sin(s * 6)) * 40)})">${pommet(defs, C.pink, 'party')}</g>` +
          confetti(s, 0.3, { count: 90 });
      },
    },
    {
      name: 'goodbye',
      lines: ['Great dancing! Now have a drink of water, superstar.'],
      tail: 1.6,
      sfx: [[0.2, 'sparkle', 0.5]],
      // The smaller scale shrinks the dancers but not their spacing, so they still span the width,
      // with their y close to the bottom edge.
      draw: ({ s, t, defs }) =>
        endCard(s, 'Great dancing!', {
          color: C.sticker,
          sub: 'Have a drink of water, superstar!',
          backdrop: room(defs, t, { lights: 0.6 }),
          front: dancers('hoverboard_idle_loop_90', s, { scale: 0.55, y: 700 }),
        }),
    },
  ],
};
