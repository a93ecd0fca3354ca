// Garden Grow: a pot that is thirsty shows a water drop with a ring closing in on it. Tap the pot when the ring
// reaches the drop: just right gives the most, a little early still counts, and a ring that closes untouched makes
// the plant droop (three droops end the game). Two waterings grow a plant a stage; a flower in bloom gives a bonus
// and a new sprout takes its place. The rings get quicker and more pots get thirsty at once.
import '../kit/page.css';
import { cloud, heart, hills, label, Palette, sky, sprite, tapHand } from '../kit/draw';
import { runGame, type Play } from '../kit/game';
import bloomSound from './snd/bloom.mp3';
import droopSound from './snd/droop.mp3';
import music from './snd/music.mp3';
import perfectSound from './snd/perfect.mp3';
import waterSound from './snd/water.mp3';
import canImage from './img/can.png';
import potImage from './img/pot.png';
import plant00 from './img/plant-0-0.png';
import plant01 from './img/plant-0-1.png';
import plant02 from './img/plant-0-2.png';
import plant03 from './img/plant-0-3.png';
import plant10 from './img/plant-1-0.png';
import plant11 from './img/plant-1-1.png';
import plant12 from './img/plant-1-2.png';
import plant13 from './img/plant-1-3.png';
import plant20 from './img/plant-2-0.png';
import plant21 from './img/plant-2-1.png';
import plant22 from './img/plant-2-2.png';
import plant23 from './img/plant-2-3.png';

/**
 * With potX the four pots stand at x 150, 370, 590 and 810, which fits the 960-unit width of a
 * landscape game. A fifth would be centred at 1030, past the right edge.
 */
const POTS = 4;
const POT_Y = 450;
const HEARTS = 3;
const PERFECT_POINTS = 100;
const GOOD_POINTS = 50;
const BLOOM_POINTS = 200;
const WATERINGS_PER_STAGE = 2;
/** The part of a ring's closing that counts: from GOOD_FROM to the end, and just right from PERFECT_FROM. */
const GOOD_FROM = 0.6;
/**
 * For the opening ring of 2.4 seconds, good starts 1.44 s after the thirst began and just right at
 * about 1.97 s. Keep it above GOOD_FROM, since update drops anything below GOOD_FROM before it
 * looks at this.
 */
const PERFECT_FROM = 0.82;
/** A ring may be tapped a moment after it has closed, since small fingers are not always quick. */
const LATE_GRACE = 0.12;

/**
 * The fields ending in At hold play.time seconds, not wall-clock time. thirstyAt is undefined
 * while the pot has no ring, and that is the only mark of thirst.
 */
type Pot = { x: number; colour: number; stage: number; waterings: number; thirstyAt: number | undefined; ringSeconds: number; wateredAt: number; droopedAt: number; bloomedAt: number };
type State = { pots: Pot[]; hearts: number; nextThirstAt: number; droops: number };
type SoundName = 'water' | 'perfect' | 'bloom' | 'droop';

const potX = (index: number) => 150 + index * 220;
/**
 * Runs from 0 when the ring appears to 1 when it has closed, and on past 1 until update clears the
 * thirst.
 */
const ringProgress = (pot: Pot, time: number) => (pot.thirstyAt === undefined ? undefined : (time - pot.thirstyAt) / pot.ringSeconds);

/**
 * Difficulty climbs for the first 60 seconds, then stays level. The allowed number of thirsty pots
 * is 1 at first, 2 from 24 s and 3 from 48 s, so one of the four pots is always left without a
 * ring.
 */
function makeThirsty(state: State, play: Play<SoundName>): void {
  const level = Math.min(1, play.time / 60);
  // A pot that bloomed within the last 1.2 seconds is left out, so its flower can be seen. It
  // therefore counts as busy in the subtraction below.
  const waiting = state.pots.filter((pot) => pot.thirstyAt === undefined && play.time - pot.bloomedAt > 1.2);
  const thirsty = POTS - waiting.length;
  const allowed = 1 + Math.floor(level * 2.5);
  if (waiting.length > 0 && thirsty < allowed) {
    const pot = waiting[Math.floor(Math.random() * waiting.length)];
    pot.thirstyAt = play.time;
    // The duration is stored on the pot, so a ring already closing keeps its pace as the level
    // rises. It shrinks from 2.4 to 1.2 seconds.
    pot.ringSeconds = 2.4 - level * 1.2;
  }
  // Set even when no pot was picked, so a full garden is tried again later and not on every frame.
  // The gap is 1.6 to 2.2 s at the start and 0.7 to 1.3 s at full level.
  state.nextThirstAt = play.time + 1.6 - level * 0.9 + Math.random() * 0.6;
}

// The plant picture names are "p", the colour digit and the stage digit, because draw builds its
// key that way. A key without a picture makes sprite draw nothing, with no error.
runGame<SoundName, State>({
  title: 'Garden Grow',
  orientation: 'landscape',
  accent: Palette.green,
  goals: [500, 1400, 3000],
  images: {
    can: canImage,
    pot: potImage,
    ...{ p00: plant00, p01: plant01, p02: plant02, p03: plant03, p10: plant10, p11: plant11, p12: plant12, p13: plant13 },
    ...{ p20: plant20, p21: plant21, p22: plant22, p23: plant23 },
  },
  sounds: { water: waterSound, perfect: perfectSound, bloom: bloomSound, droop: droopSound },
  music,

  // The times start at -10 so that at time 0 no pot seems just watered, drooped or bloomed, which
  // would play those animations and keep the pots from getting thirsty.
  newRound: (play) => ({
    pots: Array.from({ length: POTS }, (_, i) => ({ x: potX(i), colour: i % 3, stage: 1, waterings: 0, thirstyAt: undefined, ringSeconds: 2.4, wateredAt: -10, droopedAt: -10, bloomedAt: -10 })),
    hearts: HEARTS,
    nextThirstAt: play.time + 0.8,
    droops: 0,
  }),

  // Taps are handled before the rings that ran out, so a tap arriving in the very frame a ring
  // expires still saves the plant.
  update(state, play) {
    if (play.time >= state.nextThirstAt) makeThirsty(state, play);
    for (const tap of play.input.taps) {
      // The 100-unit reach on both sides is less than half the 220-unit spacing, so a tap matches
      // one pot at most. Anything below y 150 counts, including the ring and the soil.
      const pot = state.pots.find((p) => Math.abs(tap.x - p.x) < 100 && tap.y > POT_Y - 300);
      const progress = pot && ringProgress(pot, play.time);
      // A tap that is too early costs nothing: the ring goes on closing and can be tapped again.
      if (!pot || progress === undefined || progress < GOOD_FROM) continue;
      const isPerfect = progress >= PERFECT_FROM;
      // Clearing this first means a second tap on the same pot in the same frame finds no progress
      // and scores nothing.
      pot.thirstyAt = undefined;
      pot.wateredAt = play.time;
      pot.waterings += 1;
      play.sound('water', { volume: 0.8 });
      play.addScore(isPerfect ? PERFECT_POINTS : GOOD_POINTS, { x: pot.x, y: POT_Y - 220 }, isPerfect ? Palette.orange : Palette.gold);
      if (isPerfect) play.sound('perfect', { volume: 0.7 });
      if (pot.waterings >= WATERINGS_PER_STAGE) {
        pot.waterings = 0;
        pot.stage += 1;
        if (pot.stage === 3) {
          pot.bloomedAt = play.time;
          play.addScore(BLOOM_POINTS, { x: pot.x, y: POT_Y - 260 }, Palette.pink);
          play.sound('bloom');
          play.burst({ x: pot.x, y: POT_Y - 130 }, [Palette.pink, Palette.yellow, '#ffffff'], 24, 300);
        }
      }
    }
    for (const pot of state.pots) {
      const progress = ringProgress(pot, play.time);
      // A tap between 1 and 1.12 still counts as just right. For the fastest ring, 1.2 seconds,
      // the grace is about 0.14 seconds.
      if (progress !== undefined && progress > 1 + LATE_GRACE) {
        pot.thirstyAt = undefined;
        pot.droopedAt = play.time;
        state.hearts -= 1;
        play.sound('droop');
        // The loop goes on after this, and a second pot may droop in the same frame. That does no
        // harm, since end does nothing once the round is over.
        if (state.hearts <= 0) play.end();
      }
      // A flower that has bloomed a while makes room for a new sprout of another colour.
      if (pot.stage === 3 && play.time - pot.bloomedAt > 1.2 && pot.thirstyAt === undefined) {
        // Stage 1 is where newRound starts too, so a plant takes four waterings to bloom: two to
        // stage 2 and two more to stage 3.
        pot.stage = 1;
        pot.colour = (pot.colour + 1) % 3;
      }
    }
  },

  drawBackground(play, time) {
    const drift = play.reducedMotion ? 0 : time * 8;
    // The remainder wraps the cloud from x 1080 back to -120, both outside the 960-unit width. The
    // second cloud moves at 0.6 of the speed, which makes it seem farther away.
    cloud(play.ctx, ((150 + drift) % 1200) - 120, 100, 160, { alpha: 0.85 });
    cloud(play.ctx, ((700 + drift * 0.6) % 1200) - 120, 160, 120, { alpha: 0.75 });
  },

  drawBackdrop(play) {
    const { ctx, view } = play;
    sky(ctx, view, '#8fe0ff', '#f2fbff');
    hills(ctx, view, 380, 24, '#9be07a', 0, 1.5);
    hills(ctx, view, 430, 10, Palette.grass, 400, 2);
    ctx.fillStyle = '#b07a4a';
    ctx.fillRect(view.x, POT_Y + 20, view.w, view.h);
    ctx.fillStyle = '#8f5e36';
    // From x 30 on, x / 70 % 2 alternates between about 0.43 and 1.43, so the marks fall in two
    // staggered rows 20 units apart.
    for (let x = -40; x < 1000; x += 70) ctx.fillRect(x, POT_Y + 40 + ((x / 70) % 2) * 20, 30, 6);
  },

  draw(state, play) {
    const { ctx, images } = play;
    for (const pot of state.pots) {
      const droop = play.time - pot.droopedAt < 0.8 ? Math.sin((play.time - pot.droopedAt) * 12) * 0.15 : 0;
      // A watered plant stretches up a little, then settles.
      const grow = play.reducedMotion ? 1 : 1 + 0.15 * Math.max(0, 1 - (play.time - pot.wateredAt) * 2.5);
      // The centre rises by 92 units per unit of growth while half the height is 91.5, so the foot
      // of the plant stays put as it stretches. The pot is drawn afterwards to cover that foot.
      sprite(ctx, images[`p${pot.colour}${pot.stage}`], pot.x, POT_Y - 36 - 92 * grow, 150 * grow, 183 * grow, droop);
      sprite(ctx, images.pot, pot.x, POT_Y + 4, 170, 108);
      // Progress to the next stage: one leaf dot per watering.
      for (let i = 0; i < WATERINGS_PER_STAGE; i += 1) {
        ctx.beginPath();
        ctx.arc(pot.x - 12 + i * 24, POT_Y + 14, 7, 0, Math.PI * 2);
        ctx.fillStyle = i < pot.waterings ? Palette.green : 'rgba(255,255,255,0.7)';
        ctx.fill();
      }
      if (play.time - pot.wateredAt < 0.6) {
        sprite(ctx, images.can, pot.x - 70, POT_Y - 250, 110, 90, 0.5);
        ctx.fillStyle = '#7fdcff';
        for (let i = 0; i < 6; i += 1) {
          // The six drops start a sixth of a cycle apart and each falls 120 units in a third of a
          // second, so the stream looks steady.
          const t = ((play.time - pot.wateredAt) * 3 + i / 6) % 1;
          ctx.beginPath();
          ctx.arc(pot.x - 10 + (i % 3) * 10, POT_Y - 210 + t * 120, 5, 0, Math.PI * 2);
          ctx.fill();
        }
      }
      const progress = ringProgress(pot, play.time);
      // Capped at 1 so that the ring rests on the drop during the late grace and does not shrink
      // into it.
      if (progress !== undefined) drawThirst(ctx, pot.x, POT_Y - 290, Math.min(1, progress));
    }
    for (let i = 0; i < HEARTS; i += 1) heart(ctx, 232 + i * 44, 44, 34, Palette.red, i >= state.hearts);
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const cy = box.y + box.h / 2;
    const x1 = box.x + box.w * 0.22;
    // One closing every two seconds. With reduced motion the picture stands still at 0.9, which
    // drawThirst gets as 0.99 and shows in gold.
    const cycle = play.reducedMotion ? 0.9 : (time % 2) / 2;
    sprite(ctx, images.p01, x1, cy + 10, 80, 98);
    sprite(ctx, images.pot, x1, cy + 70, 110, 70);
    drawThirst(ctx, x1, cy - 70, Math.min(1, cycle * 1.1), 0.8);
    tapHand(ctx, x1 + 40, cy + 50, 90, time);
    const x2 = box.x + box.w * 0.55;
    sprite(ctx, images.p02, x2 - 60, cy + 10, 80, 98);
    sprite(ctx, images.pot, x2 - 60, cy + 70, 110, 70);
    sprite(ctx, images.p03, x2 + 80, cy + 10, 80, 98);
    sprite(ctx, images.pot, x2 + 80, cy + 70, 110, 70);
    label(ctx, '→', x2 + 10, cy + 10, 50, { fill: Palette.green });
    // Written out by hand, so it has to change together with BLOOM_POINTS.
    label(ctx, '+200', x2 + 80, cy - 90, 34, { fill: Palette.pink });
    sprite(ctx, images.can, box.x + box.w * 0.88, cy, 110, 90, 0.4);
  },

  probe: (state, play) => ({
    pots: state.pots.map((pot) => ({ x: pot.x, y: POT_Y - 60, progress: ringProgress(pot, play.time) ?? null, stage: pot.stage })),
    hearts: state.hearts,
  }),
});

/** The thirsty drop and its ring; the ring turns green in the good part and gold at just the right moment. */
function drawThirst(ctx: CanvasRenderingContext2D, x: number, y: number, progress: number, scale = 1): void {
  const inner = 30 * scale;
  const outer = 90 * scale;
  // Shrinks from 90 to 30 units at scale 1: the ring turns green at radius 54 and gold at about
  // 41.
  const radius = outer - (outer - inner) * progress;
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, inner + 8 * scale, 0, Math.PI * 2);
  ctx.fillStyle = 'rgba(255,255,255,0.9)';
  ctx.fill();
  ctx.fillStyle = '#3fb8ff';
  ctx.beginPath();
  ctx.moveTo(x, y - inner * 0.8);
  ctx.bezierCurveTo(x + inner * 0.7, y - inner * 0.1, x + inner * 0.6, y + inner * 0.6, x, y + inner * 0.6);
  ctx.bezierCurveTo(x - inner * 0.6, y + inner * 0.6, x - inner * 0.7, y - inner * 0.1, x, y - inner * 0.8);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.beginPath();
  ctx.ellipse(x - inner * 0.2, y, inner * 0.12, inner * 0.2, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 8 * scale;
  ctx.strokeStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 5 * scale;
  ctx.strokeStyle = progress >= PERFECT_FROM ? Palette.gold : progress >= GOOD_FROM ? Palette.green : Palette.cyan;
  // Strokes the same circle again, 5 wide over the 8-wide white one, which leaves a thin white
  // edge on both sides.
  ctx.stroke();
  ctx.restore();
}
