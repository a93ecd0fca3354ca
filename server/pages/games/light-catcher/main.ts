// Light Catcher, the first game a child plays: move the Pellamor under the falling sparks of light and catch
// them; every spark counts from the very first, and the grumpy clouds only cost a heart. Short and forgiving.
import '../kit/page.css';
import { arrow, cloud, heart, hills, label, noSign, Palette, sky, sprite, tapHand, timeBar } from '../kit/draw';
import { runGame, type Play } from '../kit/game';
import bumpSound from './snd/bump.mp3';
import catchSound from './snd/catch.mp3';
import goldSound from './snd/gold.mp3';
import music from './snd/music.mp3';
import goldImage from './img/gold.png';
import grumpyImage from './img/grumpy.png';
import cheerImage from './img/pellamor-cheer.png';
import pellamorImage from './img/pellamor.png';
import sparkImage from './img/spark.png';

const ROUND_SECONDS = 45;
/**
 * Catching, drawing and removal are all measured from this height, so moving it moves them
 * together.
 */
const GROUND_Y = 478;
const SPARK_POINTS = 50;
const GOLD_POINTS = 150;
const HEARTS = 3;

type Faller = { x: number; y: number; vy: number; kind: 'spark' | 'gold' | 'grumpy'; wobble: number };
/**
 * nextSpawn, safeUntil and cheerUntil are moments on the play.time clock, not countdowns, so
 * nothing has to tick them down.
 */
type State = {
  playerX: number;
  targetX: number;
  fallers: Faller[];
  nextSpawn: number;
  spawned: number;
  hearts: number;
  safeUntil: number;
  cheerUntil: number;
  caught: number;
};
type SoundName = 'catch' | 'gold' | 'bump';

/**
 * Rises evenly from 0 to 1 over the round: 0.5 at 22.5 seconds.
 */
const difficulty = (time: number) => Math.min(1, time / ROUND_SECONDS);

function spawn(state: State, play: Play<SoundName>): void {
  const d = difficulty(play.time);
  state.spawned += 1;
  // The first sparks fall close to the Pellamor, so the very first catch is easy.
  const near = state.spawned <= 2;
  // From the starting place 480, the first two land at 620 and 320. Later ones fall between 70 and
  // 890, inside the 50 to 910 the player can reach.
  const x = near ? Math.max(80, Math.min(880, state.playerX + (state.spawned === 1 ? 140 : -160))) : 70 + Math.random() * 820;
  // No clouds in the first 8 seconds; after that the chance grows from about 0.21 to 0.35.
  const isGrumpy = play.time > 8 && Math.random() < 0.18 + d * 0.17;
  // Every seventh faller is gold, unless the cloud draw already took that turn; the gold is then
  // skipped, not postponed.
  const isGold = !isGrumpy && state.spawned > 4 && state.spawned % 7 === 0;
  // Sparks speed up from 140 to 320 units a second and clouds from 110 to 200, while gold stays at
  // 120. All start above the top edge.
  state.fallers.push({ x, y: -40, vy: isGrumpy ? 110 + d * 90 : isGold ? 120 : 140 + d * 180, kind: isGrumpy ? 'grumpy' : isGold ? 'gold' : 'spark', wobble: Math.random() * 6 });
  // The gap shrinks from 1.15 to 0.45 seconds, 0.8 at half time. It counts from now, so a late
  // frame causes no burst of spawns.
  state.nextSpawn = play.time + 1.15 - d * 0.7;
}

// Only update, with spawn, changes the State; draw and probe just read it. The backdrop,
// background and how-to hooks get no state, so they cannot depend on the round.
runGame<SoundName, State>({
  title: 'Light Catcher',
  orientation: 'landscape',
  accent: Palette.orange,
  goals: [300, 800, 1500],
  images: { spark: sparkImage, gold: goldImage, grumpy: grumpyImage, pellamor: pellamorImage, cheer: cheerImage },
  sounds: { catch: catchSound, gold: goldSound, bump: bumpSound },
  music,

  newRound: () => ({ playerX: 480, targetX: 480, fallers: [], nextSpawn: 0.6, spawned: 0, hearts: HEARTS, safeUntil: 0, cheerUntil: 0, caught: 0 }),

  update(state, play, dt) {
    const { input } = play;
    if (input.pointer.isDown) state.targetX = input.pointer.x;
    const keyDirection = (input.keys.has('ArrowRight') ? 1 : 0) - (input.keys.has('ArrowLeft') ? 1 : 0);
    // An arrow key overrides the pointer and keeps the target 120 ahead; both arrows together
    // cancel out and leave the target alone.
    if (keyDirection !== 0) state.targetX = state.playerX + keyDirection * 120;
    state.targetX = Math.max(50, Math.min(910, state.targetX));
    const step = state.targetX - state.playerX;
    const maxStep = 720 * dt;
    // At most 720 units a second, which is 12 in a frame of 1/60 second. A target nearer than that
    // is reached exactly, so the player never jitters around it.
    state.playerX += Math.abs(step) < maxStep ? step : Math.sign(step) * maxStep;

    if (play.time >= state.nextSpawn && play.time < ROUND_SECONDS - 1) spawn(state, play);
    // Runs backwards so that removing a faller does not make the loop skip the next one.
    for (let i = state.fallers.length - 1; i >= 0; i -= 1) {
      const f = state.fallers[i];
      f.y += f.vy * dt;
      // This changes the sideways speed, not the place: gold swings about 20 units to either side.
      // wobble shifts the phase so that golds differ.
      if (f.kind === 'gold') f.x += Math.sin(play.time * 3 + f.wobble) * 60 * dt;
      const dx = Math.abs(f.x - state.playerX);
      // The catching band is 348 to 458. A faller stays catchable all the way through it, so
      // sliding under one late still counts.
      const isAtHands = f.y > GROUND_Y - 130 && f.y < GROUND_Y - 20;
      if (isAtHands && dx < (f.kind === 'grumpy' ? 60 : 62)) {
        state.fallers.splice(i, 1);
        if (f.kind === 'grumpy') {
          // The cloud is already removed by now, so one touched within 1.5 seconds of a bump
          // vanishes without sound or cost.
          if (play.time < state.safeUntil) continue;
          state.hearts -= 1;
          state.safeUntil = play.time + 1.5;
          play.sound('bump');
          play.burst({ x: f.x, y: f.y }, ['#b8c0d6', '#ffffff'], 10, 200);
          if (state.hearts <= 0) play.end();
        } else {
          const points = f.kind === 'gold' ? GOLD_POINTS : SPARK_POINTS;
          state.caught += 1;
          state.cheerUntil = play.time + 0.35;
          play.addScore(points, { x: f.x, y: f.y - 40 }, f.kind === 'gold' ? Palette.orange : Palette.gold);
          play.sound(f.kind === 'gold' ? 'gold' : 'catch', { rate: 0.95 + Math.random() * 0.1 });
          play.burst({ x: f.x, y: f.y }, [Palette.yellow, '#ffffff', Palette.gold], f.kind === 'gold' ? 20 : 12);
        }
        continue;
      }
      // A missed faller goes at 518, below the band, and costs nothing.
      if (f.y > GROUND_Y + 40) state.fallers.splice(i, 1);
    }
    if (play.time >= ROUND_SECONDS) play.end();
  },

  drawBackdrop(play) {
    const { ctx, view } = play;
    sky(ctx, view, '#ffb8d9', '#ffe9b0');
    ctx.save();
    const sun = ctx.createRadialGradient(780, 120, 10, 780, 120, 150);
    sun.addColorStop(0, 'rgba(255,250,200,0.95)');
    sun.addColorStop(1, 'rgba(255,250,200,0)');
    ctx.fillStyle = sun;
    // Filling the whole view leaves the sky intact, because the gradient is fully transparent from
    // radius 150 outwards.
    ctx.fillRect(view.x, view.y, view.w, view.h);
    ctx.restore();
    hills(ctx, view, 430, 26, '#9be07a', 0, 1.6);
    hills(ctx, view, 470, 14, Palette.grass, 300, 2.4);
  },

  drawBackground(play, time) {
    const drift = play.reducedMotion ? 0 : time * 8;
    // The remainder minus 120 keeps x between -120 and 1080, so a cloud leaving on the right comes
    // back from the left.
    cloud(play.ctx, ((120 + drift) % 1200) - 120, 150, 170, { alpha: 0.8 });
    cloud(play.ctx, ((640 + drift * 0.6) % 1200) - 120, 90, 130, { alpha: 0.7 });
  },

  draw(state, play) {
    const { ctx, images } = play;
    for (const f of state.fallers) {
      const spin = f.kind === 'gold' && !play.reducedMotion ? Math.sin(play.time * 4 + f.wobble) * 0.3 : 0;
      if (f.kind === 'spark') sprite(ctx, images.spark, f.x, f.y - 20, 60, 90);
      else if (f.kind === 'gold') sprite(ctx, images.gold, f.x, f.y, 70, 70, spin);
      else sprite(ctx, images.grumpy, f.x, f.y, 130, 90);
    }
    // While the player is safe after a bump, the picture switches between faint and full every
    // tenth of a second.
    const isFlashing = play.time < state.safeUntil && Math.floor(play.time * 10) % 2 === 0;
    const image = play.time < state.cheerUntil ? images.cheer : images.pellamor;
    ctx.save();
    ctx.fillStyle = 'rgba(27,42,74,0.18)';
    ctx.beginPath();
    ctx.ellipse(state.playerX, GROUND_Y + 2, 44, 9, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
    sprite(ctx, image, state.playerX, GROUND_Y - 60, 90, 120, 0, isFlashing ? 0.35 : 1);
    // Until the first catch, a hand shows where to touch: under the falling spark.
    const firstSpark = state.fallers.find((f) => f.kind === 'spark');
    // caught also counts gold, so any catch, though not a bump, ends the hint.
    if (state.caught === 0 && firstSpark) tapHand(ctx, firstSpark.x, GROUND_Y - 30, 110, play.time);
    for (let i = 0; i < HEARTS; i += 1) heart(ctx, 232 + i * 44, 44, 34, Palette.red, i >= state.hearts);
    timeBar(ctx, 380, 34, 420, 1 - play.time / ROUND_SECONDS);
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const third = box.w / 3;
    const cy = box.y + box.h / 2;
    // 1: touch where the Pellamor should go.
    const slide = play.reducedMotion ? 0 : Math.sin(time * 2) * 40;
    sprite(ctx, images.pellamor, box.x + third / 2 + slide, cy - 10, 90, 120);
    arrow(ctx, box.x + third / 2 - 30, cy + 80, box.x + third / 2 - 95, cy + 80, Palette.cyan, 8);
    arrow(ctx, box.x + third / 2 + 30, cy + 80, box.x + third / 2 + 95, cy + 80, Palette.cyan, 8);
    tapHand(ctx, box.x + third / 2 + slide, cy + 80, 80, time);
    // 2: catch the sparks.
    const fall = play.reducedMotion ? 0 : ((time * 60) % 80) - 40;
    // The spark loops from 40 above to 40 below its middle place every 1.33 seconds, and rests
    // there under reduced motion.
    sprite(ctx, images.spark, box.x + third * 1.5, cy - 60 + fall, 60, 90);
    sprite(ctx, images.cheer, box.x + third * 1.5, cy + 40, 90, 120);
    // The text is fixed, so it has to be changed together with SPARK_POINTS.
    label(ctx, '+50', box.x + third * 1.5 + 70, cy - 60, 34, { fill: Palette.gold });
    // 3: keep away from the grumpy clouds.
    sprite(ctx, images.grumpy, box.x + third * 2.5, cy, 130, 90);
    noSign(ctx, box.x + third * 2.5, cy, 72);
  },

  // The fallers are copied into new objects, so whoever reads the probe cannot alter the running
  // round.
  probe: (state) => ({
    playerX: state.playerX,
    hearts: state.hearts,
    fallers: state.fallers.map(({ x, y, kind }) => ({ x, y, kind })),
    groundY: GROUND_Y,
  }),
});
