// Pommet Pairs (played upright): turn two cards over; the same pommet twice is a pair and stays. Five rounds with
// more cards each time; a round cleared early gives a bonus for every second left. The round's time ending ends
// the game.
import '../kit/page.css';
import { dropShadow, label, Palette, panel, roundRectPath, shade, sky, star, starPath, tapHand, timeBar, type Rect } from '../kit/draw';
import { runGame, type Play } from '../kit/game';
import flipSound from './snd/flip.mp3';
import music from './snd/music.mp3';
import nopeSound from './snd/nope.mp3';
import pairSound from './snd/pair.mp3';
import roundSound from './snd/round.mp3';
import pommet0 from './img/pommet-0.png';
import pommet1 from './img/pommet-1.png';
import pommet2 from './img/pommet-2.png';
import pommet3 from './img/pommet-3.png';
import pommet4 from './img/pommet-4.png';
import pommet5 from './img/pommet-5.png';
import pommet6 from './img/pommet-6.png';
import pommet7 from './img/pommet-7.png';
import pommet8 from './img/pommet-8.png';
import pommet9 from './img/pommet-9.png';

/**
 * The place in this list is a card's face number and the number in its image key, so face 3 is
 * drawn from images.face3. The largest board, 4 by 5, has 20 cards and so uses all ten pictures; a
 * bigger one would deal face numbers that have no picture here.
 */
const FACES = [pommet0, pommet1, pommet2, pommet3, pommet4, pommet5, pommet6, pommet7, pommet8, pommet9];
/**
 * Columns times rows has to be even, or a card would be left without a partner. The last three
 * rounds keep the same 20 cards and get harder through the shorter time alone.
 */
const ROUNDS = [
  { columns: 3, rows: 4, seconds: 45 },
  { columns: 4, rows: 4, seconds: 55 },
  { columns: 4, rows: 5, seconds: 65 },
  { columns: 4, rows: 5, seconds: 55 },
  { columns: 4, rows: 5, seconds: 45 },
];
const PAIR_POINTS = 100;
/**
 * Added once for each pair found in a row before this one: 100 for the first, then 150, then 200.
 * A wrong pair starts the count again.
 */
const STREAK_POINTS = 50;
const SECOND_POINTS = 10;
const BOARD: Rect = { x: 24, y: 190, w: 492, h: 700 };

/**
 * isUp and isMatched change at once and decide the rules; turn and glow trail behind them and
 * matter just for drawing. The inherited x and y are the card's top left corner.
 */
type Card = Rect & { face: number; isUp: boolean; isMatched: boolean; turn: number; glow: number };
/**
 * picked holds indexes into cards, not the cards themselves. hideAt and nextRoundAt are moments on
 * play.time, with 0 meaning that nothing is pending. streak is not touched by deal, so it carries
 * over into the next round.
 */
type State = { round: number; cards: Card[]; picked: number[]; hideAt: number; roundStartedAt: number; nextRoundAt: number; streak: number };
type SoundName = 'flip' | 'pair' | 'nope' | 'round';

/**
 * Builds the board for state.round, so the caller must set the round first. It also restarts the
 * round's clock.
 */
function deal(state: State, play: Play<SoundName>): void {
  const { columns, rows } = ROUNDS[state.round];
  const pairs = (columns * rows) / 2;
  // Gives two of each number: 6 pairs make 0, 0, 1, 1 and so on up to 5, 5. Smaller rounds
  // therefore use the first pictures of FACES.
  const faces = Array.from({ length: pairs }, (_, i) => [i, i]).flat();
  // A Fisher-Yates shuffle from the back. j may equal i, so a card can also stay where it is,
  // which keeps all orders equally likely.
  for (let i = faces.length - 1; i > 0; i -= 1) {
    const j = Math.floor(Math.random() * (i + 1));
    [faces[i], faces[j]] = [faces[j], faces[i]];
  }
  const gap = 12;
  // Takes the smaller of the width that fits the columns and the width that fits the rows, at a
  // card shape of 0.86. With 3 by 4 the columns would allow 156, but the rows allow 166 of height,
  // so about 143 of width, and the rows win.
  const w = Math.min((BOARD.w - gap * (columns - 1)) / columns, ((BOARD.h - gap * (rows - 1)) / rows) * 0.86);
  const h = w / 0.86;
  // Whatever room the cards leave over is split evenly on both sides; the next line does the same
  // for the height.
  const left = BOARD.x + (BOARD.w - (w * columns + gap * (columns - 1))) / 2;
  const top = BOARD.y + (BOARD.h - (h * rows + gap * (rows - 1))) / 2;
  state.cards = faces.map((face, i) => ({
    x: left + (i % columns) * (w + gap),
    y: top + Math.floor(i / columns) * (h + gap),
    w,
    h,
    face,
    isUp: false,
    isMatched: false,
    turn: 0,
    glow: 0,
  }));
  // Old indexes would point at unrelated cards of the new board.
  state.picked = [];
  state.roundStartedAt = play.time;
  // Ends the pause between rounds; while this is above 0, update takes no taps.
  state.nextRoundAt = 0;
}

/**
 * Can fall below 0, as it goes on counting during the pause after a cleared round.
 */
const secondsLeft = (state: State, play: Play<SoundName>) => ROUNDS[state.round].seconds - (play.time - state.roundStartedAt);

/**
 * Draws around the card's centre, so that the squeeze closes in on the middle and not on the left
 * edge.
 */
function drawCard(ctx: CanvasRenderingContext2D, card: Card, image: HTMLImageElement | undefined): void {
  // turn runs 0 (face down) to 1 (face up); the card narrows to nothing half-way and shows its other side.
  const squeeze = Math.abs(Math.cos(card.turn * Math.PI));
  const isFaceShowing = card.turn > 0.5;
  ctx.save();
  ctx.translate(card.x + card.w / 2, card.y + card.h / 2);
  // The lower limit keeps a thin sliver at half-way, since a scale of 0 would draw nothing.
  ctx.scale(Math.max(0.02, squeeze), 1);
  const x = -card.w / 2;
  const y = -card.h / 2;
  dropShadow(ctx, { x, y, w: card.w, h: card.h }, card.w * 0.16, 4);
  roundRectPath(ctx, x, y, card.w, card.h, card.w * 0.16);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  const rim = card.w * 0.06;
  roundRectPath(ctx, x + rim, y + rim, card.w - rim * 2, card.h - rim * 2, card.w * 0.12);
  if (isFaceShowing) {
    ctx.fillStyle = card.isMatched ? '#e6ffd9' : '#fff6e0';
    ctx.fill();
    // A picture that is not there is skipped, leaving a plain card. The picture is a square, 0.84
    // of the card's width, centred in the height.
    if (image) ctx.drawImage(image, x + card.w * 0.08, y + (card.h - card.w * 0.84) / 2, card.w * 0.84, card.w * 0.84);
  } else {
    const gradient = ctx.createLinearGradient(0, y, 0, y + card.h);
    gradient.addColorStop(0, shade(Palette.minigame, 0.3));
    gradient.addColorStop(1, shade(Palette.minigame, -0.1));
    ctx.fillStyle = gradient;
    ctx.fill();
    starPath(ctx, 0, 0, card.w * 0.24, 0.5);
    ctx.fillStyle = shade(Palette.minigame, 0.55);
    ctx.fill();
    ctx.fillStyle = 'rgba(255,255,255,0.6)';
    for (const [dx, dy] of [[-0.3, -0.34], [0.3, 0.34], [0.3, -0.34], [-0.3, 0.34]]) {
      ctx.beginPath();
      ctx.arc(dx * card.w, dy * card.h, card.w * 0.045, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  ctx.restore();
  // Drawn after restore, so the ring has the card's full size even while the card is still
  // squeezed by its turn.
  if (card.glow > 0) {
    ctx.save();
    ctx.globalAlpha = card.glow;
    ctx.strokeStyle = Palette.yellow;
    ctx.lineWidth = 8;
    roundRectPath(ctx, card.x - 4, card.y - 4, card.w + 8, card.h + 8, card.w * 0.18);
    ctx.stroke();
    ctx.restore();
  }
}

runGame<SoundName, State>({
  title: 'Pommet Pairs',
  orientation: 'portrait',
  accent: Palette.minigame,
  goals: [600, 2000, 5000],
  images: Object.fromEntries(FACES.map((url, i) => [`face${i}`, url])),
  sounds: { flip: flipSound, pair: pairSound, nope: nopeSound, round: roundSound },
  music,

  newRound(play) {
    const state: State = { round: 0, cards: [], picked: [], hideAt: 0, roundStartedAt: 0, nextRoundAt: 0, streak: 0 };
    deal(state, play);
    return state;
  },

  update(state, play, dt) {
    // Runs before the early returns below, so the last pair of a round still finishes turning and
    // glowing during the pause.
    for (const card of state.cards) {
      const target = card.isUp || card.isMatched ? 1 : 0;
      // Moves turn towards its target by at most dt * 5, a full flip in 0.2 seconds, or 0.05 with
      // reduced motion. The minimum stops it overshooting: at 0.95 with a step of 0.08 it moves
      // just 0.05 and lands on 1.
      card.turn += Math.sign(target - card.turn) * Math.min(Math.abs(target - card.turn), dt * (play.reducedMotion ? 20 : 5));
      card.glow = Math.max(0, card.glow - dt * 1.5);
    }
    // The pause comes before the time check, so a clock that runs out while the next round is
    // announced does not end the game. nextRoundAt is never set in the last round, so the round
    // number stays inside ROUNDS.
    if (state.nextRoundAt > 0) {
      if (play.time >= state.nextRoundAt) {
        state.round += 1;
        deal(state, play);
      }
      return;
    }
    if (secondsLeft(state, play) <= 0) {
      play.end();
      return;
    }
    // Wrong cards are turned back before the taps are read, so a tap in this same frame can
    // already open a new card.
    if (state.hideAt > 0 && play.time >= state.hideAt) {
      for (const index of state.picked) state.cards[index].isUp = false;
      state.picked = [];
      state.hideAt = 0;
    }
    for (const tap of play.input.taps) {
      // While two wrong cards are on show, the remaining taps are dropped and not kept for later.
      if (state.hideAt > 0 || state.picked.length >= 2) break;
      // Cards that are up or matched are not found, so tapping one card twice cannot pair it with
      // itself.
      const index = state.cards.findIndex((c) => !c.isUp && !c.isMatched && tap.x >= c.x && tap.x <= c.x + c.w && tap.y >= c.y && tap.y <= c.y + c.h);
      if (index < 0) continue;
      state.cards[index].isUp = true;
      state.picked.push(index);
      play.sound('flip');
      if (state.picked.length === 2) {
        const [a, b] = state.picked.map((i) => state.cards[i]);
        if (a.face === b.face) {
          a.isMatched = b.isMatched = true;
          a.glow = b.glow = 1;
          // Uses the streak before this pair is added to it, so the first pair in a row gets no
          // extra.
          const points = PAIR_POINTS + state.streak * STREAK_POINTS;
          state.streak += 1;
          play.addScore(points, { x: b.x + b.w / 2, y: b.y }, Palette.orange);
          play.burst({ x: b.x + b.w / 2, y: b.y + b.h / 2 }, [Palette.yellow, Palette.pink, '#ffffff'], 14);
          play.sound('pair');
          state.picked = [];
          if (state.cards.every((c) => c.isMatched)) {
            // Part seconds count as whole ones: 12.3 seconds left pay 13 * 10 = 130.
            const bonus = Math.ceil(secondsLeft(state, play)) * SECOND_POINTS;
            play.addScore(bonus, { x: 270, y: 500 }, Palette.cyan);
            play.sound('round');
            if (state.round === ROUNDS.length - 1) play.end();
            else state.nextRoundAt = play.time + 1.6;
          }
        } else {
          state.streak = 0;
          // Leaves 0.9 seconds to remember both cards. picked keeps them until then, as the hiding
          // step needs their indexes.
          state.hideAt = play.time + 0.9;
          play.sound('nope', { volume: 0.6 });
        }
      }
    }
  },

  drawBackdrop(play) {
    const { ctx, view } = play;
    sky(ctx, view, '#c9a8ff', '#ffd6ec');
    ctx.save();
    ctx.globalAlpha = 0.25;
    // The remainders scatter the stars without random numbers, so they stand in the same places
    // however often this is drawn.
    for (let i = 0; i < 14; i += 1) star(ctx, ((i * 173) % 600) - 30, ((i * 331) % 1000) - 20, 10 + (i % 4) * 5, '#ffffff');
    ctx.restore();
  },

  draw(state, play) {
    const { ctx, images } = play;
    for (const card of state.cards) drawCard(ctx, card, images[`face${card.face}`]);
    timeBar(ctx, 214, 34, 230, secondsLeft(state, play) / ROUNDS[state.round].seconds, Palette.minigame);
    for (let i = 0; i < ROUNDS.length; i += 1) {
      ctx.beginPath();
      ctx.arc(262 + i * 34, 86, 11, 0, Math.PI * 2);
      // Cleared rounds are yellow, the current one is white and those to come are faint.
      ctx.fillStyle = i < state.round ? Palette.yellow : i === state.round ? '#ffffff' : 'rgba(255,255,255,0.4)';
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = i === state.round ? Palette.minigame : '#ffffff';
      ctx.stroke();
    }
    if (state.nextRoundAt > 0) {
      panel(ctx, { x: 120, y: 420, w: 300, h: 120 }, '#fff6c8', { radius: 30, rim: 6 });
      star(ctx, 190, 480, 34);
      // round still holds the cleared round, counted from 0, so the next one counted from 1 is
      // round + 2: after the first round the panel shows 2.
      label(ctx, `${state.round + 2}`, 300, 482, 64, { fill: Palette.minigame });
    }
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const cx = box.x + box.w / 2;
    const w = 120;
    const h = w / 0.86;
    // The second card turns over during the first second of a three second loop and then stays
    // open for two.
    const flip = play.reducedMotion ? 1 : Math.min(1, ((time % 3) / 3) * 3);
    const top = box.y + 40;
    drawCard(ctx, { x: cx - w - 20, y: top, w, h, face: 2, isUp: true, isMatched: false, turn: 1, glow: 0 }, images.face2);
    drawCard(ctx, { x: cx + 20, y: top, w, h, face: 2, isUp: true, isMatched: false, turn: flip, glow: 0 }, images.face2);
    tapHand(ctx, cx + 20 + w / 2, top + h / 2 + 10, 110, time);
    const lower = top + h + 60;
    drawCard(ctx, { x: cx - w - 20, y: lower, w, h, face: 2, isUp: true, isMatched: true, turn: 1, glow: 0 }, images.face2);
    drawCard(ctx, { x: cx + 20, y: lower, w, h, face: 2, isUp: true, isMatched: true, turn: 1, glow: 0 }, images.face2);
    label(ctx, '+100', cx, lower + h + 34, 40, { fill: Palette.orange });
    ctx.save();
    ctx.strokeStyle = Palette.green;
    ctx.lineWidth = 12;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - 28, lower + h / 2);
    ctx.lineTo(cx - 6, lower + h / 2 + 22);
    ctx.lineTo(cx + 30, lower + h / 2 - 24);
    // The same path is stroked twice, first wide in white and then narrower in green, which leaves
    // a white rim of 4.5 on each side of the tick.
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 20;
    ctx.stroke();
    ctx.strokeStyle = Palette.green;
    ctx.lineWidth = 11;
    ctx.stroke();
    ctx.restore();
  },

  // Gives the cards' centres where the state holds corners. isWaiting is true while two wrong
  // cards or the next round's panel are showing, when update would ignore a tap.
  probe: (state) => ({
    isWaiting: state.hideAt > 0 || state.nextRoundAt > 0,
    round: state.round,
    cards: state.cards.map(({ x, y, w, h, face, isUp, isMatched }) => ({ x: x + w / 2, y: y + h / 2, face, isUp, isMatched })),
  }),
});
