// Cloud Hop: the Pellamor rides a drifting cloud; a tap hops up to the cloud above. Land on it to climb; a miss
// floats back down and costs a heart. Clouds higher up drift faster and are smaller.
import '../kit/page.css';
import { arrow, cloud, heart, hills, label, Palette, panel, shade, sky, sprite, star, tapHand } from '../kit/draw';
import { runGame } from '../kit/game';
import hopSound from './snd/hop.mp3';
import landSound from './snd/land.mp3';
import missSound from './snd/miss.mp3';
import music from './snd/music.mp3';
import starSound from './snd/star.mp3';
import cloudImage from './img/cloud.png';
import hopImage from './img/pellamor-hop.png';
import standImage from './img/pellamor.png';
import starImage from './img/star.png';

const ROW_GAP = 150;
const HOP_SECONDS = 0.55;
const HOP_POINTS = 50;
const STAR_POINTS = 100;
const HEARTS = 3;
const PLAYER_SCREEN_Y = 410;

// How high the camera is, in rows: the sky darkens towards night as the child climbs.
let skyHeight = 0;

/**
 * A cloud swings `amplitude` pixels either side of `centre`; `omega` is in radians per second and
 * `phase` shifts its start. Only `hasStar` changes after creation.
 */
type Row = { index: number; centre: number; amplitude: number; omega: number; phase: number; width: number; hasStar: boolean };
/**
 * At most one of `hop` and `falling` is set, and neither means standing. `row` is the last cloud
 * landed on and stays so through a hop or a fall; `cameraRow` is fractional and follows it.
 */
type State = {
  rows: Row[];
  row: number;
  playerX: number;
  hop: { from: number; startedAt: number; x: number } | undefined;
  falling: { startedAt: number } | undefined;
  hearts: number;
  cameraRow: number;
  offsetOnCloud: number;
};
type SoundName = 'hop' | 'land' | 'miss' | 'star';

/**
 * World y shrinks upwards, as on the canvas: row 0 is at 0, row 2 at −300. Subtract cameraTop to
 * get a screen position.
 */
const rowY = (index: number) => -index * ROW_GAP;

/**
 * Difficulty grows evenly up to row 40 and then stays level. Row 20 has level 0.5: 165 wide,
 * swinging 270 pixels each way at 1.7 to 2.0 radians a second. Row 0 is a wide cloud that stands
 * still, and stars begin at row 3.
 */
function makeRow(index: number): Row {
  const level = Math.min(1, index / 40);
  const width = index === 0 ? 260 : 210 - level * 90;
  return {
    index,
    centre: 480,
    amplitude: index === 0 ? 0 : 200 + level * 140,
    omega: index === 0 ? 0 : 0.9 + level * 1.6 + Math.random() * 0.3,
    phase: Math.random() * Math.PI * 2,
    width,
    hasStar: index > 2 && Math.random() < 0.3,
  };
}

/**
 * Depends only on the row and the time, with no stored position, so update, draw and probe agree
 * and a future position can be computed.
 */
const cloudX = (row: Row, time: number) => row.centre + row.amplitude * Math.sin(row.omega * time + row.phase);

/**
 * Creates rows on demand, in order, and keeps one beyond the index asked for. Rows stay in the
 * list, so each cloud keeps its random values and its index equals its place.
 */
function rowAt(state: State, index: number): Row {
  while (state.rows.length <= index + 1) state.rows.push(makeRow(state.rows.length));
  return state.rows[index];
}

runGame<SoundName, State>({
  title: 'Cloud Hop',
  orientation: 'landscape',
  accent: Palette.cyan,
  goals: [500, 1200, 2500],
  images: { cloud: cloudImage, hop: hopImage, stand: standImage, star: starImage },
  sounds: { hop: hopSound, land: landSound, miss: missSound, star: starSound },
  music,

  newRound: () => {
    // This variable lives outside the state, so a new round has to reset it or it would open under
    // the last round's sky.
    skyHeight = 0;
    const state: State = { rows: [], row: 0, playerX: 480, hop: undefined, falling: undefined, hearts: HEARTS, cameraRow: 0, offsetOnCloud: 0 };
    // Makes rows 0 to 4 up front.
    rowAt(state, 3);
    return state;
  },

  update(state, play, dt) {
    const wantsHop = play.input.taps.length > 0 || play.input.pressed.has(' ') || play.input.pressed.has('ArrowUp');
    const current = rowAt(state, state.row);
    // Input counts only while standing; a tap during a hop or a fall is dropped, not saved for
    // later.
    if (!state.hop && !state.falling) {
      // Carries the player along with the drifting cloud at the spot where they landed, rather
      // than snapping to its middle.
      state.playerX = cloudX(current, play.time) + state.offsetOnCloud;
      if (wantsHop) {
        state.hop = { from: state.row, startedAt: play.time, x: state.playerX };
        play.sound('hop');
      }
    } else if (state.hop && play.time - state.hop.startedAt >= HOP_SECONDS) {
      const next = rowAt(state, state.hop.from + 1);
      // The hop goes straight up from the take-off x, so landing depends on where the next cloud
      // is now, not on where it was at the tap.
      const offset = state.hop.x - cloudX(next, play.time);
      state.hop = undefined;
      // Slightly less than half the width counts as a landing. Row 1 is 207.75 wide, so up to
      // about 87 pixels off its centre is accepted.
      if (Math.abs(offset) < next.width * 0.42) {
        state.row = next.index;
        state.offsetOnCloud = offset;
        play.sound('land');
        play.addScore(HOP_POINTS, { x: state.playerX, y: rowY(state.row) - 150 - cameraTop(state) });
        if (next.hasStar) {
          // Cleared so that draw stops showing the star once it is collected.
          next.hasStar = false;
          play.sound('star');
          play.addScore(STAR_POINTS, { x: state.playerX + 60, y: rowY(state.row) - 190 - cameraTop(state) }, Palette.orange);
          play.burst({ x: state.playerX, y: rowY(state.row) - 150 - cameraTop(state) }, [Palette.yellow, '#ffffff'], 16);
        }
      } else {
        state.falling = { startedAt: play.time };
        // The heart goes at the moment of the miss, but the round ends only after the 0.7 second
        // fall below, so the last fall is still shown.
        state.hearts -= 1;
        play.sound('miss');
      }
    } else if (state.falling && play.time - state.falling.startedAt >= 0.7) {
      state.falling = undefined;
      // Back on the cloud it left, wherever that cloud has drifted.
      state.offsetOnCloud = 0;
      if (state.hearts <= 0) play.end();
    }
    // Eases towards the player's row, with the cap of 1 preventing overshoot on a long frame. It
    // runs in every phase, so the view keeps settling during the next hop.
    state.cameraRow += (state.row - state.cameraRow) * Math.min(1, dt * 4);
  },

  // Changes once per half row climbed, from 0 to 80 at row 40. drawBackdrop rounds the height in
  // the same way, so equal keys stand for the same picture; change both together.
  backdropKey: () => Math.round(Math.min(40, skyHeight) * 2),

  drawBackdrop(play) {
    const { ctx, view } = play;
    // From 0 on the ground to 1 at row 40; row 20 gives 40 / 80 = 0.5.
    const dusk = Math.min(1, Math.round(Math.min(40, skyHeight) * 2) / 80);
    sky(ctx, view, shade('#5fd3ff', -dusk * 0.55), shade('#d9f6ff', -dusk * 0.35));
    // Stars come out a little above row 12 and strengthen to an alpha of 0.84 at the top.
    if (dusk > 0.3) {
      ctx.save();
      ctx.globalAlpha = (dusk - 0.3) * 1.2;
      for (let i = 0; i < 40; i += 1) {
        ctx.fillStyle = '#ffffff';
        ctx.beginPath();
        // Positions are worked out from the index, not drawn at random, so the stars stay put from
        // one redraw to the next.
        ctx.arc((i * 211) % 1000 - 20, (i * 97) % 540, 1.5 + (i % 3), 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
    }
  },

  drawBackground(play, time) {
    const { ctx, view } = play;
    const height = skyHeight;
    const drift = play.reducedMotion ? 0 : time * 10;
    const lift = height * 30;
    cloud(ctx, ((200 + drift) % 1200) - 120, 120 + (lift % 700), 130, { alpha: 0.28 });
    cloud(ctx, ((760 + drift * 0.5) % 1200) - 120, 300 + ((lift * 0.7) % 700), 100, { alpha: 0.25 });
    if (height < 4) {
      // The hills sink 90 pixels per row climbed, slower than the clouds' 150, which makes them
      // look further away. From row 4 on they are skipped.
      const y = 560 + height * ROW_GAP * 0.6;
      hills(ctx, view, y, 26, '#9be07a', 0, 1.6);
      hills(ctx, view, y + 40, 16, Palette.grass, 300, 2.4);
    }
  },

  draw(state, play) {
    const { ctx, images } = play;
    // Hands the camera height to the backdrop functions, which are not given the state.
    skyHeight = state.cameraRow;
    const top = cameraTop(state);
    // Seven rows, starting two below the camera, cover the screen; the y test below skips those
    // that fall outside it. Going through rowAt creates upper rows before they are needed.
    const first = Math.max(0, Math.floor(state.cameraRow) - 2);
    for (let index = first; index < first + 7; index += 1) {
      const row = rowAt(state, index);
      const y = rowY(index) - top;
      if (y < -120 || y > 700) continue;
      const x = cloudX(row, play.time);
      sprite(ctx, images.cloud, x, y, row.width, row.width * 0.625);
      if (row.hasStar) sprite(ctx, images.star, x, y - 70 + Math.sin(play.time * 3 + index) * 5, 50, 50);
    }
    let px = state.playerX;
    let py = rowY(state.row) - top - 20;
    let image = images.stand;
    if (state.hop) {
      const t = (play.time - state.hop.startedAt) / HOP_SECONDS;
      px = state.hop.x;
      // A steady climb of one row gap plus a sine arc of 90 pixels: halfway the player is 75 + 90
      // = 165 above the start, and at t = 1 exactly 150.
      py = rowY(state.hop.from) - top - 20 - ROW_GAP * t - Math.sin(Math.PI * t) * 90;
      image = images.hop;
    } else if (state.falling) {
      const t = Math.min(1, (play.time - state.falling.startedAt) / 0.7);
      // A miss leaves `row` unchanged, so this follows the cloud the player came from while it
      // keeps drifting.
      px = cloudX(rowAt(state, state.row), play.time);
      py = rowY(state.row) - top - 20 - Math.sin(Math.PI * t) * 110;
      image = images.hop;
    }
    sprite(ctx, image, px, py - 62, 92, 126, state.falling ? Math.sin(play.time * 20) * 0.2 : 0);
    for (let i = 0; i < HEARTS; i += 1) heart(ctx, 232 + i * 44, 44, 34, Palette.red, i >= state.hearts);
    panel(ctx, { x: 800, y: 92, w: 140, h: 60 }, '#e8f7ff', { radius: 30, rim: 5 });
    arrow(ctx, 836, 138, 836, 102, Palette.cyan, 7);
    label(ctx, `${state.row}`, 895, 124, 34, { fill: Palette.blue, outlineWidth: 0 });
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const cx = box.x + box.w * 0.3;
    const cy = box.y + box.h / 2;
    const hopT = play.reducedMotion ? 0 : (time % 1.6) / 1.6;
    // The demonstration hop takes the first 62.5 percent of the loop; the rest holds the landed
    // pose on the upper cloud, 130 pixels to the right.
    const up = Math.min(1, hopT * 1.6);
    sprite(ctx, images.cloud, cx - 60, cy + 80, 170, 106);
    sprite(ctx, images.cloud, cx + 70, cy - 30, 150, 94);
    sprite(ctx, hopT > 0 && hopT < 0.62 ? images.hop : images.stand, cx - 60 + up * 130, cy + 20 - up * 110 - Math.sin(Math.PI * up) * 40, 60, 83);
    arrow(ctx, cx - 30, cy + 20, cx + 40, cy - 50, Palette.cyan, 7);
    tapHand(ctx, cx - 160, cy + 40, 90, time);
    const sx = box.x + box.w * 0.75;
    sprite(ctx, images.cloud, sx, cy + 40, 170, 106);
    star(ctx, sx, cy - 40, 34);
    label(ctx, '+100', sx + 90, cy - 60, 34, { fill: Palette.orange });
  },

  // Gives what is needed to time a hop: while isReady, one started now lands if playerX is within
  // 0.42 × nextWidth of nextXAtLanding. That position is a forecast, since the landing is decided
  // on the first frame at or after HOP_SECONDS.
  probe: (state, play) => {
    const next = rowAt(state, state.row + 1);
    const landing = play.time + HOP_SECONDS;
    return {
      isReady: !state.hop && !state.falling,
      playerX: state.playerX,
      nextWidth: next.width,
      nextXAtLanding: cloudX(next, landing),
      row: state.row,
      hearts: state.hearts,
    };
  },
});

/**
 * World y of the screen's top edge, placed so that the camera's row appears at y = 410: for row 0
 * it is −410, and 0 − (−410) = 410.
 */
function cameraTop(state: State): number {
  return rowY(state.cameraRow) - PLAYER_SCREEN_Y;
}
