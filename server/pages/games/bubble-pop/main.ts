// Bubble Pop & Friends: tap a bunch of two or more touching bubbles of one colour to pop them all; the bigger the
// bunch, the more points (n × (n − 1) × 5). Some bubbles hold a little pommet friend: pop it free for a bonus.
// New bubbles push up from the bottom, faster and faster; when a column reaches the top, the game is over.
import '../kit/page.css';
import { label, Palette, roundRectPath, sky, sprite, tapHand, timeBar } from '../kit/draw';
import { runGame, type Play } from '../kit/game';
import friendSound from './snd/friend.mp3';
import music from './snd/music.mp3';
import popSound from './snd/pop.mp3';
import riseSound from './snd/rise.mp3';
import bubble0 from './img/bubble-0.png';
import bubble1 from './img/bubble-1.png';
import bubble2 from './img/bubble-2.png';
import bubble3 from './img/bubble-3.png';
import bubble4 from './img/bubble-4.png';
import friendImage from './img/friend.png';

const COLUMNS = 12;
const ROWS = 7;
const CELL = 58;
/**
 * Centres the board on a 960-wide stage: 12 × 58 = 696, so it runs from x = 132 to 828. With
 * BOTTOM at 520 and 7 rows its top edge is at y = 114.
 */
const LEFT = (960 - COLUMNS * CELL) / 2;
const BOTTOM = 520;
const START_ROWS = 4;
const FRIEND_POINTS = 100;
const BUBBLE_COLOURS = ['#ff5a7a', '#ffb020', '#62d354', '#3fb8ff', '#a66cf6'];

/**
 * `color` indexes both BUBBLE_COLOURS and the images b0 to b4. A bubble stores no grid position:
 * that is its place in the columns, while `drawY` only trails behind it for the animation.
 */
type Bubble = { color: number; hasFriend: boolean; drawY: number; wobbleUntil: number };
type Freed = { x: number; y: number; vy: number; life: number };
/**
 * Index 0 of each column is its bottom bubble and there are no holes, so removing an entry lets
 * those above it drop. `nextRiseAt` is on the play.time clock.
 */
type State = { columns: Bubble[][]; nextRiseAt: number; risesDone: number; freed: Freed[] };
type SoundName = 'pop' | 'friend' | 'rise';

/**
 * The fifth colour joins from the sixth rise on, which makes large bunches rarer.
 */
const colourCount = (state: State) => (state.risesDone < 6 ? 4 : 5);
/**
 * Seconds between rises: 8 at the start, 6.25 after five rises, and held at 2.8 from the fifteenth
 * on, where the formula would give 2.75.
 */
const riseInterval = (state: State) => Math.max(2.8, 8 - state.risesDone * 0.35);
/**
 * Resting centre of a height counted from the bottom: k = 0 gives 520 − 29 = 491, and larger k
 * lies higher, at a smaller y.
 */
const cellY = (k: number) => BOTTOM - (k + 0.5) * CELL;
const cellX = (c: number) => LEFT + (c + 0.5) * CELL;

/**
 * Starts one cell below its resting place, so update slides it up into view. Reads `risesDone` for
 * the colour range, so the state must exist first.
 */
function newBubble(state: State, k: number): Bubble {
  return { color: Math.floor(Math.random() * colourCount(state)), hasFriend: Math.random() < 0.07, drawY: cellY(k) + CELL, wobbleUntil: 0 };
}

/** The touching bubbles of the tapped one's colour (up, down, left, right), as [column, height] pairs. */
function bunchAt(state: State, c: number, k: number): [number, number][] {
  // A tap beside the board or above a column, negative indices included, finds undefined here and
  // yields an empty bunch.
  const colour = state.columns[c]?.[k]?.color;
  if (colour === undefined) return [];
  const seen = new Set<string>([`${c},${k}`]);
  const bunch: [number, number][] = [[c, k]];
  // The list doubles as the work queue: neighbours pushed inside the loop are visited by it later,
  // so it ends once no new match is found. `seen` stops two bubbles from adding each other
  // forever.
  for (let i = 0; i < bunch.length; i += 1) {
    const [bc, bk] = bunch[i];
    for (const [dc, dk] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
      const nc = bc + dc;
      const nk = bk + dk;
      if (seen.has(`${nc},${nk}`) || state.columns[nc]?.[nk]?.color !== colour) continue;
      seen.add(`${nc},${nk}`);
      bunch.push([nc, nk]);
    }
  }
  return bunch;
}

/**
 * Puts one new bubble under every column, which raises the existing ones by one index; their drawY
 * is untouched, so they glide up. Raising the count first lets the new row already use the wider
 * colour range.
 */
function rise(state: State, play: Play<SoundName>): void {
  state.risesDone += 1;
  for (const column of state.columns) {
    column.unshift(newBubble(state, 0));
  }
  play.sound('rise', { volume: 0.6 });
  // A full column of 7 is still allowed; the eighth bubble ends the round. From four starting
  // rows, a column never popped gets there on the fourth rise.
  if (state.columns.some((column) => column.length > ROWS)) play.end();
}

runGame<SoundName, State>({
  title: 'Bubble Pop & Friends',
  orientation: 'landscape',
  accent: '#e0449e',
  goals: [500, 1500, 4000],
  images: { b0: bubble0, b1: bubble1, b2: bubble2, b3: bubble3, b4: bubble4, friend: friendImage },
  sounds: { pop: popSound, friend: friendSound, rise: riseSound },
  music,

  newRound(play) {
    const state: State = { columns: [], nextRiseAt: 0, risesDone: 0, freed: [] };
    // The first rows override drawY with their resting place, so the round opens with the board
    // already settled.
    for (let c = 0; c < COLUMNS; c += 1) state.columns.push(Array.from({ length: START_ROWS }, (_, k) => ({ ...newBubble(state, k), drawY: cellY(k) })));
    state.nextRiseAt = play.time + riseInterval(state);
    return state;
  },

  update(state, play, dt) {
    for (const tap of play.input.taps) {
      // Inverts cellX and cellY: a tap at (200, 400) gives column floor(68 / 58) = 1 and height
      // floor(120 / 58) = 2. The resting grid decides, not where a sliding bubble is drawn at that
      // moment.
      const c = Math.floor((tap.x - LEFT) / CELL);
      const k = Math.floor((BOTTOM - tap.y) / CELL);
      const bunch = bunchAt(state, c, k);
      if (bunch.length === 0) continue;
      // A lone bubble cannot be popped; it shakes for 0.35 seconds and costs nothing.
      if (bunch.length === 1) {
        state.columns[c][k].wobbleUntil = play.time + 0.35;
        continue;
      }
      const n = bunch.length;
      // Read before the removal below, after which this cell may hold another bubble or none.
      const colour = BUBBLE_COLOURS[state.columns[c][k].color];
      let friends = 0;
      for (const [bc, bk] of bunch) {
        const bubble = state.columns[bc][bk];
        play.burst({ x: cellX(bc), y: bubble.drawY }, [colour, '#ffffff'], 4, 200);
        if (bubble.hasFriend) {
          friends += 1;
          state.freed.push({ x: cellX(bc), y: bubble.drawY, vy: -220, life: 1.4 });
        }
      }
      // The whole bunch is filtered out in one pass using the old indices. Splicing one by one
      // would shift the heights of the bubbles still to be removed.
      const remove = new Set(bunch.map(([bc, bk]) => `${bc},${bk}`));
      state.columns = state.columns.map((column, ci) => column.filter((_, ki) => !remove.has(`${ci},${ki}`)));
      const centre = { x: cellX(c), y: cellY(k) - 20 };
      // Two bubbles give 2 × 1 × 5 = 10 points, five give 100, so waiting for a bigger bunch pays.
      play.addScore(n * (n - 1) * 5, centre, colour);
      // The pop gets higher with the size of the bunch: 0.97 for two bubbles, capped at 2 from
      // twenty on.
      play.sound('pop', { rate: Math.min(2, 0.85 + n * 0.06) });
      if (friends > 0) {
        play.addScore(friends * FRIEND_POINTS, { x: centre.x, y: centre.y - 44 }, Palette.orange);
        play.sound('friend');
      }
      // A cleared board is a good moment: the next row comes a little later.
      if (state.columns.every((column) => column.length === 0)) state.nextRiseAt = play.time + 1;
    }
    // Runs after the taps, so a pop in the same frame can still save a column that is about to
    // overflow.
    if (play.time >= state.nextRiseAt) {
      rise(state, play);
      state.nextRiseAt = play.time + riseInterval(state);
    }
    for (const column of state.columns) {
      column.forEach((bubble, k) => {
        const target = cellY(k);
        // Covers a share of the remaining way each frame, about a fifth at 60 frames a second. The
        // cap of 1 keeps a long frame from overshooting; with reduced motion the bubbles settle
        // much faster.
        bubble.drawY += (target - bubble.drawY) * Math.min(1, dt * (play.reducedMotion ? 30 : 12));
      });
    }
    // Goes backwards so that a splice does not make the loop skip the next entry.
    for (let i = state.freed.length - 1; i >= 0; i -= 1) {
      const f = state.freed[i];
      f.life -= dt;
      f.y += f.vy * dt;
      if (f.life <= 0) state.freed.splice(i, 1);
    }
  },

  drawBackdrop(play) {
    sky(play.ctx, play.view, '#7fdcff', '#e2f9ff');
  },

  drawBackground(play, time) {
    const { ctx } = play;
    ctx.save();
    for (let i = 0; i < 18; i += 1) {
      // Five speeds, from 10 to 26 pixels a second, chosen by index; reduced motion keeps the
      // circles still.
      const drift = play.reducedMotion ? 0 : time * (10 + (i % 5) * 4);
      const y = ((i * 97 + 600 - drift) % 700) - 80;
      ctx.globalAlpha = 0.35;
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.arc(((i * 173) % 1040) - 40, y, 8 + (i % 4) * 6, 0, Math.PI * 2);
      ctx.stroke();
    }
    ctx.restore();
  },

  draw(state, play) {
    const { ctx, images } = play;
    ctx.save();
    roundRectPath(ctx, LEFT - 14, BOTTOM - ROWS * CELL - 14, COLUMNS * CELL + 28, ROWS * CELL + 28, 26);
    ctx.fillStyle = 'rgba(255,255,255,0.35)';
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 5;
    ctx.stroke();
    // The line the bubbles must not cross.
    ctx.setLineDash([14, 10]);
    ctx.strokeStyle = 'rgba(226,57,72,0.6)';
    ctx.lineWidth = 4;
    ctx.beginPath();
    ctx.moveTo(LEFT, BOTTOM - ROWS * CELL);
    ctx.lineTo(LEFT + COLUMNS * CELL, BOTTOM - ROWS * CELL);
    ctx.stroke();
    ctx.restore();
    state.columns.forEach((column, c) => {
      column.forEach((bubble, k) => {
        const wobble = play.time < bubble.wobbleUntil ? Math.sin(play.time * 60) * 5 : 0;
        // Bubbles in the seventh row pulse by 4 percent as a warning, since the next rise would
        // push them over the line.
        const danger = k === ROWS - 1 ? 1 + Math.sin(play.time * 10) * 0.04 : 1;
        const size = CELL * 1.02 * danger;
        sprite(ctx, images[`b${bubble.color}`], cellX(c) + wobble, bubble.drawY, size, size);
        if (bubble.hasFriend) sprite(ctx, images.friend, cellX(c) + wobble, bubble.drawY + 2, CELL * 0.7, CELL * 0.7);
      });
    });
    // The last argument stays at 1 until one second of life is left, then falls to 0 with it.
    for (const f of state.freed) sprite(ctx, images.friend, f.x, f.y, CELL, CELL, Math.sin(f.life * 10) * 0.3, Math.min(1, f.life));
    // Share of the current interval still to go, which runs from 1 down to 0. After a cleared
    // board it jumps to a small value, 1 / 8 at the opening pace.
    timeBar(ctx, 380, 34, 420, (state.nextRiseAt - play.time) / riseInterval(state), Palette.cyan);
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const cx = box.x + box.w * 0.3;
    const cy = box.y + box.h / 2 + 10;
    // Each entry is column, row from the top, and colour index; unlike the real board, rows here
    // count downwards.
    const pattern = [[0, 0, 3], [1, 0, 3], [2, 0, 0], [0, 1, 3], [1, 1, 1], [2, 1, 0], [0, 2, 2], [1, 2, 3], [2, 2, 1]];
    // A 2.4 second loop, half before the tap and half after it. Reduced motion stays on the first
    // half.
    const isPopped = !play.reducedMotion && time % 2.4 > 1.2;
    for (const [c, r, colour] of pattern) {
      if (isPopped && colour === 3) continue;
      sprite(ctx, images[`b${colour}`], cx - 62 + c * 62, cy - 62 + r * 62, 62, 62);
    }
    if (!isPopped) tapHand(ctx, cx - 40, cy - 40, 100, time);
    else label(ctx, '+60', cx - 30, cy - 70, 40, { fill: Palette.blue });
    const fx = box.x + box.w * 0.76;
    sprite(ctx, images.b2, fx, cy, 100, 100);
    sprite(ctx, images.friend, fx, cy + 4, 70, 70);
    label(ctx, '+100', fx + 90, cy - 60, 36, { fill: Palette.orange });
  },

  // Reports resting centres rather than drawY, so a tap at a reported x and y resolves to that
  // same column and height in update.
  probe: (state) => ({
    bubbles: state.columns.flatMap((column, c) => column.map((bubble, k) => ({ c, k, x: cellX(c), y: cellY(k), color: bubble.color }))),
    tallest: Math.max(0, ...state.columns.map((column) => column.length)),
  }),
});
