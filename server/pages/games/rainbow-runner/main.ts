// Rainbow Runner: the Pellamor runs along the rainbow by itself; a tap jumps over the puddles. Stars in the air give
// points, the road gets faster, and each splash costs a heart.
import '../kit/page.css';
import { cloud, heart, hills, label, Palette, shade, sky, sprite, tapHand } from '../kit/draw';
import { runGame } from '../kit/game';
import jumpSound from './snd/jump.mp3';
import music from './snd/music.mp3';
import splashSound from './snd/splash.mp3';
import starSound from './snd/star.mp3';
import jumpImage from './img/jump.png';
import runImage from './img/run.png';
import starImage from './img/star.png';

const RAINBOW = ['#ff5a5f', '#ff9f40', '#ffe14d', '#62d354', '#3fb8ff', '#7b6cf6'];
/**
 * The canvas height of the road's surface. y grows downwards, so things in the air have smaller
 * values.
 */
const ROAD_Y = 430;
const PLAYER_X = 200;
/**
 * Together with JUMP_SPEED this fixes the jump: 2 * 900 / 2600 is about 0.69 seconds in the air
 * and 900² / (2 * 2600) about 156 units at the top. Changing either one alters which puddles and
 * stars can be cleared or reached.
 */
const GRAVITY = 2600;
const JUMP_SPEED = 900;
const HEARTS = 3;
const STAR_POINTS = 50;
const METRES_PER_POINT = 40;

/**
 * x is the left edge. hit marks a puddle that has already splashed, so running on through it does
 * not splash again.
 */
type Puddle = { x: number; w: number; hit: boolean };
type Star = { x: number; y: number };
/**
 * y is 0 on the road and negative in the air. travelled and nextThingAt are distances in the same
 * units, safeUntil is a moment on play.time, and scored is the number of distance points already
 * paid out.
 */
type State = { speed: number; y: number; vy: number; puddles: Puddle[]; stars: Star[]; hearts: number; safeUntil: number; travelled: number; scored: number; nextThingAt: number };
type SoundName = 'jump' | 'star' | 'splash';

/**
 * The vy test keeps a jump that has been started but has not moved yet from counting as on the
 * road.
 */
const isOnRoad = (state: State) => state.y >= 0 && state.vy >= 0;

runGame<SoundName, State>({
  title: 'Rainbow Runner',
  orientation: 'landscape',
  accent: '#ff5a5f',
  goals: [400, 1000, 2000],
  images: { run: runImage, jump: jumpImage, star: starImage },
  sounds: { jump: jumpSound, star: starSound, splash: splashSound },
  music,

  // The first puddle is made after 700 units, a little over two seconds at the starting speed.
  newRound: () => ({ speed: 300, y: 0, vy: 0, puddles: [], stars: [], hearts: HEARTS, safeUntil: 0, travelled: 0, scored: 0, nextThingAt: 700 }),

  update(state, play, dt) {
    const wantsJump = play.input.taps.length > 0 || play.input.pressed.has(' ') || play.input.pressed.has('ArrowUp');
    // Asking for a jump in the air does nothing, so there is no double jump.
    if (wantsJump && isOnRoad(state)) {
      state.vy = -JUMP_SPEED;
      play.sound('jump');
    }
    // Gravity pulls on the road as well, so y is held at 0 and the downward speed it built up is
    // cleared there. An upward speed is left alone, as it belongs to a jump.
    state.vy += GRAVITY * dt;
    state.y = Math.min(0, state.y + state.vy * dt);
    if (state.y === 0 && state.vy > 0) state.vy = 0;

    // Starts at 300 and gains 6 each second, reaching the top speed of 640 after about 57 seconds.
    state.speed = Math.min(640, 300 + play.time * 6);
    const step = state.speed * dt;
    state.travelled += step;
    // Compares the whole distance with what was paid, so fractions are not lost between frames: at
    // 95 units with 1 point paid, floor(95 / 40) is 2 and 1 more is due.
    const points = Math.floor(state.travelled / METRES_PER_POINT) - state.scored;
    if (points > 0) {
      state.scored += points;
      play.addScore(points);
    }
    // The runner stays at PLAYER_X; the puddles and stars move left past it by the distance run in
    // this frame.
    for (const puddle of state.puddles) puddle.x -= step;
    for (const star of state.stars) star.x -= step;
    state.puddles = state.puddles.filter((p) => p.x + p.w > -100);
    state.stars = state.stars.filter((s) => s.x > -60);

    // What comes next, spaced so that a jump can always clear it and land before the next one.
    const ahead = state.nextThingAt - state.travelled;
    if (ahead <= 0) {
      // Puddles are at least 70 wide and the possible extra grows with time: up to 20 after 10
      // seconds, up to 70 from 35 seconds on.
      const w = 70 + Math.random() * Math.min(70, play.time * 2);
      state.puddles.push({ x: 1000, w, hit: false });
      // This star hangs over the middle of the puddle, too high to reach without a jump. The next
      // one floats low behind the puddle and can be taken while running.
      if (Math.random() < 0.6) state.stars.push({ x: 1000 + w / 2, y: ROAD_Y - 200 - Math.random() * 40 });
      if (Math.random() < 0.5) state.stars.push({ x: 1000 + w + 170, y: ROAD_Y - 50 });
      // The gap grows with the speed, so the time to react does not shrink away: 590 to 860 units
      // at speed 300, 964 to 1540 at 640.
      state.nextThingAt = state.travelled + state.speed * (1.1 + Math.random() * 0.9) + 260;
    }

    const feetY = ROAD_Y + state.y;
    for (const puddle of state.puddles) {
      // Both sides are narrowed, the runner to 16 each way and the puddle by 10 at each end, so
      // grazing an edge is forgiven.
      const isOver = PLAYER_X + 16 > puddle.x + 10 && PLAYER_X - 16 < puddle.x + puddle.w - 10;
      if (isOver && feetY > ROAD_Y - 8 && !puddle.hit) {
        puddle.hit = true;
        play.burst({ x: PLAYER_X, y: ROAD_Y }, ['#7fdcff', '#ffffff', '#3fb8ff'], 16, 280);
        play.sound('splash');
        // The puddle is used up and splashes either way, but within 1.2 seconds of losing a heart
        // another splash costs nothing.
        if (play.time >= state.safeUntil) {
          state.hearts -= 1;
          state.safeUntil = play.time + 1.2;
          if (state.hearts <= 0) play.end();
        }
      }
    }
    // Goes backwards because splice shifts the later stars down; going forwards would skip the one
    // after a caught star.
    for (let i = state.stars.length - 1; i >= 0; i -= 1) {
      const star = state.stars[i];
      // Measured from a point 60 above the feet, about the middle of the body, with a generous
      // reach of 44 sideways and 70 up or down.
      if (Math.abs(star.x - PLAYER_X) < 44 && Math.abs(star.y - (feetY - 60)) < 70) {
        state.stars.splice(i, 1);
        play.addScore(STAR_POINTS, { x: star.x, y: star.y - 30 });
        play.sound('star');
        play.burst(star, [Palette.yellow, '#ffffff'], 10, 200);
      }
    }
  },

  drawBackdrop(play) {
    const { ctx, view } = play;
    sky(ctx, view, '#74d7ff', '#fff1c9');
    ctx.save();
    const glow = ctx.createRadialGradient(160, 110, 10, 160, 110, 120);
    glow.addColorStop(0, 'rgba(255,247,180,1)');
    glow.addColorStop(0.4, 'rgba(255,230,120,0.9)');
    glow.addColorStop(1, 'rgba(255,230,120,0)');
    ctx.fillStyle = glow;
    // The square just covers the gradient's outer circle of radius 120, where the glow has faded
    // to nothing.
    ctx.fillRect(40, -10, 240, 240);
    ctx.restore();
  },

  drawBackground(play, time) {
    const { ctx, view } = play;
    const move = play.reducedMotion ? 0 : time;
    // Drifts from 1100 to -200 and starts again on the right, 65 seconds a crossing. The second
    // cloud is slower and begins 600 further along, so the two do not move as one.
    cloud(ctx, 1100 - ((move * 20) % 1300), 110, 150, { alpha: 0.8 });
    cloud(ctx, 1100 - ((move * 14 + 600) % 1300), 180, 110, { alpha: 0.7 });
    // The nearer hills move twice as fast as the far ones, which gives depth.
    hills(ctx, view, 380, 30, '#9be07a', move * 40, 1.4);
    hills(ctx, view, 410, 18, Palette.grass, move * 80 + 200, 2.2);
  },

  draw(state, play) {
    const { ctx, images, view } = play;
    // The rainbow road: six bands, with white dashes running by to show the speed.
    const band = 16;
    RAINBOW.forEach((color, i) => {
      ctx.fillStyle = color;
      // One unit taller than the spacing, so no thin gap shows between two bands.
      ctx.fillRect(view.x, ROAD_Y + i * band, view.w, band + 1);
    });
    ctx.fillStyle = shade('#7b6cf6', -0.2);
    ctx.fillRect(view.x, ROAD_Y + RAINBOW.length * band, view.w, view.h);
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    // Tied to the distance travelled and not to time, so the dashes run exactly as fast as the
    // puddles.
    const offset = state.travelled % 120;
    for (let x = -offset; x < 1000; x += 120) ctx.fillRect(x, ROAD_Y + 2.5 * band - 3, 50, 6);
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(view.x, ROAD_Y - 3, view.w, 5);
    for (const puddle of state.puddles) {
      ctx.save();
      ctx.fillStyle = '#2f8fe0';
      ctx.beginPath();
      ctx.ellipse(puddle.x + puddle.w / 2, ROAD_Y + 12, puddle.w / 2, 18, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#7fdcff';
      ctx.beginPath();
      ctx.ellipse(puddle.x + puddle.w / 2, ROAD_Y + 9, puddle.w / 2 - 6, 12, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.7)';
      ctx.beginPath();
      ctx.ellipse(puddle.x + puddle.w * 0.35, ROAD_Y + 6, puddle.w * 0.12, 3, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    // The bobbing is in the drawing alone; catching a star goes by its fixed y.
    for (const star of state.stars) sprite(ctx, images.star, star.x, star.y + Math.sin(play.time * 4 + star.x * 0.01) * 5, 50, 50);
    // Blinks in steps of a tenth of a second for as long as splashes cost no heart.
    const isFlashing = play.time < state.safeUntil && Math.floor(play.time * 10) % 2 === 0;
    const bob = isOnRoad(state) && !play.reducedMotion ? Math.abs(Math.sin(play.time * 14)) * 5 : 0;
    ctx.fillStyle = 'rgba(27,42,74,0.2)';
    ctx.beginPath();
    // The shadow stays on the road and shrinks as the runner rises, since y is negative: from 34
    // to about 26 at the top of a jump.
    ctx.ellipse(PLAYER_X, ROAD_Y + 4, 34 + state.y * 0.05, 7, 0, 0, Math.PI * 2);
    ctx.fill();
    sprite(ctx, isOnRoad(state) ? images.run : images.jump, PLAYER_X, ROAD_Y + state.y - 58 - bob, 90, 120, 0, isFlashing ? 0.35 : 1);
    for (let i = 0; i < HEARTS; i += 1) heart(ctx, 232 + i * 44, 44, 34, Palette.red, i >= state.hearts);
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const cy = box.y + box.h - 60;
    const t = play.reducedMotion ? 0.5 : (time % 1.4) / 1.4;
    // The hop fills the first second of the 1.4 second loop; after that the minimum holds the sine
    // at 0 and the figure runs on.
    const jump = Math.sin(Math.PI * Math.min(1, t * 1.4)) * 110;
    RAINBOW.forEach((color, i) => {
      ctx.fillStyle = color;
      ctx.fillRect(box.x, cy + i * 8, box.w, 9);
    });
    ctx.fillStyle = '#3fb8ff';
    ctx.beginPath();
    ctx.ellipse(box.x + box.w * 0.45, cy + 8, 60, 14, 0, 0, Math.PI * 2);
    ctx.fill();
    sprite(ctx, images.star, box.x + box.w * 0.45, cy - 150, 50, 50);
    const x = box.x + box.w * 0.2 + t * box.w * 0.5;
    sprite(ctx, jump > 5 ? images.jump : images.run, x, cy - 55 - jump, 80, 107);
    tapHand(ctx, box.x + box.w * 0.85, box.y + box.h * 0.45, 100, time);
    label(ctx, '+50', box.x + box.w * 0.45 + 70, cy - 160, 34, { fill: Palette.gold });
  },

  // Puddles already hit are left out, so what remains can still splash. Their x is the left edge.
  probe: (state) => ({
    isOnRoad: isOnRoad(state),
    speed: state.speed,
    playerX: PLAYER_X,
    puddles: state.puddles.filter((p) => !p.hit).map(({ x, w }) => ({ x, w })),
    hearts: state.hearts,
  }),
});
