// Star Maze: touch where the little star should go and it slides through the maze, cell by cell. Sparkles on the
// way give points; home gives more, and the next maze is bigger. The moon rises while the child plays: when it
// reaches the top of the sky the night has come and the game ends.
import '../kit/page.css';
import { arrow, Palette, roundRectPath, shade, sky, sprite, tapHand, timeBar, type Rect } from '../kit/draw';
import { runGame, type Play } from '../kit/game';
import bonkSound from './snd/bonk.mp3';
import homeSound from './snd/home.mp3';
import music from './snd/music.mp3';
import sparkleSound from './snd/sparkle.mp3';
import stepSound from './snd/step.mp3';
import homeImage from './img/home.png';
import moonImage from './img/moon.png';
import sparkleImage from './img/sparkle.png';
import starImage from './img/star.png';

/**
 * Levels past the last entry go on with its layout and time, so the game has no final maze.
 */
const LEVELS = [
  { columns: 7, rows: 4, seconds: 30 },
  { columns: 9, rows: 5, seconds: 40 },
  { columns: 11, rows: 6, seconds: 50 },
  { columns: 13, rows: 7, seconds: 60 },
];
const AREA: Rect = { x: 40, y: 100, w: 880, h: 420 };
const SPARKLE_POINTS = 50;
const HOME_POINTS = 300;
const SECOND_POINTS = 5;
const STEP_SECONDS = 0.14;
/**
 * One bit for each side, so a cell's walls fit in one number: 15 is closed all round, and 13 is
 * open to the east.
 */
const NORTH = 1;
const EAST = 2;
const SOUTH = 4;
const WEST = 8;
/**
 * The order north, east, south, west matters: update picks entries by number and lines the arrow
 * keys up with it.
 */
const MOVES = [
  { wall: NORTH, dc: 0, dr: -1 },
  { wall: EAST, dc: 1, dr: 0 },
  { wall: SOUTH, dc: 0, dr: 1 },
  { wall: WEST, dc: -1, dr: 0 },
];
const OPPOSITE: Record<number, number> = { [NORTH]: SOUTH, [SOUTH]: NORTH, [EAST]: WEST, [WEST]: EAST };

/**
 * walls runs row by row, so the cell at column c and row r is at r * columns + c. left, top and
 * cell place the grid on the canvas.
 */
type Maze = { columns: number; rows: number; walls: number[]; cell: number; left: number; top: number };
/**
 * at is the cell the star counts as being in, from the very start of a step; from is the cell it
 * is drawn sliding out of.
 */
type State = {
  level: number;
  maze: Maze;
  at: { c: number; r: number };
  from: { c: number; r: number };
  stepStartedAt: number;
  sparkles: Set<number>;
  levelStartedAt: number;
  celebrateUntil: number;
  lastBonkAt: number;
  /** The level to deal once the celebration of reaching home is over. */
  nextLevel: number | undefined;
};
type SoundName = 'step' | 'sparkle' | 'home' | 'bonk';

/** A perfect maze (one way between any two cells) by a randomised depth-first walk. */
function makeMaze(columns: number, rows: number): Maze {
  // Starts with all cells closed; the walk below then opens one wall for each new cell it reaches.
  const walls = new Array(columns * rows).fill(NORTH | EAST | SOUTH | WEST);
  const seen = new Array(columns * rows).fill(false);
  const stack = [0];
  seen[0] = true;
  // The stack is the path back to the start. A cell with no unseen neighbour is dropped and the
  // walk goes on from the one before. Each cell is pushed just once, so the loop ends when the
  // whole grid has been visited.
  while (stack.length > 0) {
    const index = stack[stack.length - 1];
    const c = index % columns;
    const r = Math.floor(index / columns);
    // Columns and rows are checked separately, because the index alone would let a step east from
    // the end of a row land on the start of the next.
    const options = MOVES.filter(({ dc, dr }) => c + dc >= 0 && c + dc < columns && r + dr >= 0 && r + dr < rows && !seen[(r + dr) * columns + c + dc]);
    if (options.length === 0) {
      stack.pop();
      continue;
    }
    const move = options[Math.floor(Math.random() * options.length)];
    const next = (r + move.dr) * columns + c + move.dc;
    // A wall is stored in both cells it divides, so both must be opened. Going east turns 15 into
    // 13 here and 15 into 7 in the neighbour; with one side left closed, the passage would work in
    // one direction only.
    walls[index] &= ~move.wall;
    walls[next] &= ~OPPOSITE[move.wall];
    seen[next] = true;
    stack.push(next);
  }
  // Cells are square, so the tighter direction decides: 7 by 4 gives the smaller of 125.7 and 105.
  // The spare width is then split left and right.
  const cell = Math.min(AREA.w / columns, AREA.h / rows);
  return { columns, rows, walls, cell, left: AREA.x + (AREA.w - cell * columns) / 2, top: AREA.y + (AREA.h - cell * rows) / 2 };
}

const centreOf = (maze: Maze, c: number, r: number) => ({ x: maze.left + (c + 0.5) * maze.cell, y: maze.top + (r + 0.5) * maze.cell });

/**
 * Deals a fresh maze with the star at the top left and restarts the level's clock. level itself
 * keeps counting past the end of LEVELS; just the layout is capped.
 */
function startLevel(state: State, play: Play<SoundName>, level: number): void {
  const layout = LEVELS[Math.min(level, LEVELS.length - 1)];
  state.level = level;
  state.maze = makeMaze(layout.columns, layout.rows);
  state.at = { c: 0, r: 0 };
  state.from = { c: 0, r: 0 };
  state.sparkles = new Set();
  const count = 3 + Math.min(level, 4);
  // The set swallows repeats, so this draws until there are enough different cells. The smallest
  // maze has 26 to choose from and at most 7 are wanted, so it ends.
  while (state.sparkles.size < count) {
    // Leaves out the first cell, where the star starts, and the last, which is home: with 28 cells
    // the index runs from 1 to 26.
    const index = 1 + Math.floor(Math.random() * (layout.columns * layout.rows - 2));
    state.sparkles.add(index);
  }
  state.levelStartedAt = play.time;
}

const levelSeconds = (state: State) => LEVELS[Math.min(state.level, LEVELS.length - 1)].seconds;
const timeLeft = (state: State, play: Play<SoundName>) => levelSeconds(state) - (play.time - state.levelStartedAt);

runGame<SoundName, State>({
  title: 'Star Maze',
  orientation: 'landscape',
  accent: Palette.blue,
  goals: [300, 900, 2000],
  images: { star: starImage, moon: moonImage, sparkle: sparkleImage, home: homeImage },
  sounds: { step: stepSound, sparkle: sparkleSound, home: homeSound, bonk: bonkSound },
  music,

  newRound(play) {
    // The cast covers the fields that startLevel fills in on the next line. stepStartedAt is -1 so
    // that at time 0 the star does not count as already moving.
    const state = { celebrateUntil: 0, lastBonkAt: 0, stepStartedAt: -1, nextLevel: undefined } as State;
    startLevel(state, play, 0);
    return state;
  },

  update(state, play) {
    // Returning before the time check means the clock cannot end the game during the celebration.
    if (play.time < state.celebrateUntil) return;
    // The new maze, with its new clock, has to come before the time check, or the old level's time
    // could still end the game here.
    if (state.nextLevel !== undefined) {
      startLevel(state, play, state.nextLevel);
      state.nextLevel = undefined;
    }
    if (timeLeft(state, play) <= 0) {
      play.end();
      return;
    }
    const { maze } = state;
    // A new step waits until the slide is over. Holding a finger or key therefore gives a steady
    // walk of about seven cells a second.
    const isMoving = play.time - state.stepStartedAt < STEP_SECONDS;
    if (isMoving) return;
    let move: (typeof MOVES)[number] | undefined;
    const { input } = play;
    if (input.pointer.isDown) {
      const here = centreOf(maze, state.at.c, state.at.r);
      const dx = input.pointer.x - here.x;
      const dy = input.pointer.y - here.y;
      // A finger resting near the star's own centre gives no move, so the star settles under it
      // and does not jitter to and fro.
      if (Math.max(Math.abs(dx), Math.abs(dy)) > maze.cell * 0.45) {
        // Despite the names, the first is the direction with the larger distance and the second
        // the other one, left undefined when it is too small. With a cell of 105, a finger 200
        // right and 80 up gives east, then north; at 40 up there is no second choice.
        const horizontal = Math.abs(dx) > Math.abs(dy) ? MOVES[dx > 0 ? 1 : 3] : MOVES[dy > 0 ? 2 : 0];
        const vertical = Math.abs(dx) > Math.abs(dy) ? (Math.abs(dy) > maze.cell * 0.45 ? MOVES[dy > 0 ? 2 : 0] : undefined) : Math.abs(dx) > maze.cell * 0.45 ? MOVES[dx > 0 ? 1 : 3] : undefined;
        // The main direction first; at a wall, the other one, so a finger held diagonally still finds the way.
        const walls = maze.walls[state.at.r * maze.columns + state.at.c];
        // With both ways blocked it falls back to the main direction, so that the wall test below
        // still makes the bump sound.
        move = !(walls & horizontal.wall) ? horizontal : vertical && !(walls & vertical.wall) ? vertical : horizontal;
      }
    } else {
      // Keys count when no pointer is down. With several held, the first in this list wins.
      const key = ['ArrowUp', 'ArrowRight', 'ArrowDown', 'ArrowLeft'].findIndex((name) => input.keys.has(name));
      if (key >= 0) move = MOVES[key];
    }
    if (!move) return;
    const walls = maze.walls[state.at.r * maze.columns + state.at.c];
    if (walls & move.wall) {
      if (play.time - state.lastBonkAt > 0.5) play.sound('bonk', { volume: 0.5 });
      // Refreshed on each blocked try, so pushing on against a wall sounds once and stays quiet
      // until half a second has passed without a bump.
      state.lastBonkAt = play.time;
      return;
    }
    // Copies the old cell before at moves on. The points for the new cell are given right away,
    // while draw still shows the star sliding there.
    state.from = { ...state.at };
    state.at = { c: state.at.c + move.dc, r: state.at.r + move.dr };
    state.stepStartedAt = play.time;
    play.sound('step', { volume: 0.5, rate: 0.9 + Math.random() * 0.2 });
    const index = state.at.r * maze.columns + state.at.c;
    const centre = centreOf(maze, state.at.c, state.at.r);
    // delete answers true just when the sparkle was still there, so coming back to the cell pays
    // nothing.
    if (state.sparkles.delete(index)) {
      play.addScore(SPARKLE_POINTS, { x: centre.x, y: centre.y - 30 });
      play.sound('sparkle');
      play.burst(centre, [Palette.yellow, '#ffffff'], 10, 180);
    }
    if (state.at.c === maze.columns - 1 && state.at.r === maze.rows - 1) {
      // With 17.2 seconds left this is 300 + 18 * 5 = 390.
      play.addScore(HOME_POINTS + Math.ceil(timeLeft(state, play)) * SECOND_POINTS, { x: centre.x, y: centre.y - 50 }, Palette.cyan);
      play.sound('home');
      play.burst(centre, [Palette.cyan, Palette.yellow, '#ffffff'], 26, 300);
      // Both are needed: celebrateUntil holds the solved maze on screen, and nextLevel tells
      // update what to deal afterwards.
      state.celebrateUntil = play.time + 1.2;
      state.nextLevel = state.level + 1;
    }
  },

  drawBackdrop(play) {
    const { ctx, view } = play;
    sky(ctx, view, '#1d2b6b', '#5b4a9e');
    ctx.save();
    for (let i = 0; i < 60; i += 1) {
      ctx.globalAlpha = 0.4 + ((i * 37) % 10) / 20;
      ctx.fillStyle = '#ffffff';
      ctx.beginPath();
      ctx.arc(((i * 211) % 1100) - 70, ((i * 89) % 640) - 50, 1 + (i % 3), 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  },

  draw(state, play) {
    const { ctx, images } = play;
    const { maze } = state;
    // The moon climbs its arc from the bottom right to the top as the level's time runs out.
    const progress = Math.max(0, Math.min(1, 1 - timeLeft(state, play) / levelSeconds(state)));
    // Rises from height 520 to 80 while straightening up and growing from faint to fully opaque.
    sprite(ctx, images.moon, 860 - progress * 120, 520 - progress * 440, 110, 110, -0.3 + progress * 0.3, 0.35 + progress * 0.65);
    ctx.save();
    roundRectPath(ctx, maze.left - 12, maze.top - 12, maze.cell * maze.columns + 24, maze.cell * maze.rows + 24, 22);
    ctx.fillStyle = 'rgba(255,255,255,0.14)';
    ctx.fill();
    ctx.restore();
    const drawWalls = (color: string, width: number) => {
      ctx.strokeStyle = color;
      ctx.lineWidth = width;
      ctx.lineCap = 'round';
      ctx.beginPath();
      for (let r = 0; r < maze.rows; r += 1) {
        for (let c = 0; c < maze.columns; c += 1) {
          const walls = maze.walls[r * maze.columns + c];
          const x = maze.left + c * maze.cell;
          const y = maze.top + r * maze.cell;
          // Neighbours share their walls, so north and west are enough for the inner ones; south
          // and east are added at the outer edge. No wall is drawn twice.
          if (walls & NORTH) {
            ctx.moveTo(x, y);
            ctx.lineTo(x + maze.cell, y);
          }
          if (walls & WEST) {
            ctx.moveTo(x, y);
            ctx.lineTo(x, y + maze.cell);
          }
          if (r === maze.rows - 1 && walls & SOUTH) {
            ctx.moveTo(x, y + maze.cell);
            ctx.lineTo(x + maze.cell, y + maze.cell);
          }
          if (c === maze.columns - 1 && walls & EAST) {
            ctx.moveTo(x + maze.cell, y);
            ctx.lineTo(x + maze.cell, y + maze.cell);
          }
        }
      }
      ctx.stroke();
    };
    // The wide white pass comes first and the narrower purple one on top, which leaves a white
    // outline around the walls.
    drawWalls('#ffffff', maze.cell * 0.2);
    drawWalls(shade(Palette.purple, 0.1), maze.cell * 0.11);
    const size = maze.cell * 0.7;
    for (const index of state.sparkles) {
      const { x, y } = centreOf(maze, index % maze.columns, Math.floor(index / maze.columns));
      // Swings between 0.7 and 1 in size, with the cell index shifting the rhythm so the sparkles
      // do not pulse together.
      const twinkle = play.reducedMotion ? 1 : 0.85 + Math.sin(play.time * 5 + index) * 0.15;
      sprite(ctx, images.sparkle, x, y, size * 0.55 * twinkle, size * 0.55 * twinkle);
    }
    const home = centreOf(maze, maze.columns - 1, maze.rows - 1);
    sprite(ctx, images.home, home.x, home.y, size * 1.2, size * 1.2, play.reducedMotion ? 0 : play.time);
    // Stays at 1 once the step is over, so the star rests on at. After a new deal from equals at,
    // so nothing slides.
    const t = Math.min(1, Math.max(0, (play.time - state.stepStartedAt) / STEP_SECONDS));
    const a = centreOf(maze, state.from.c, state.from.r);
    const b = centreOf(maze, state.at.c, state.at.r);
    sprite(ctx, images.star, a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, size, size, Math.sin(play.time * 3) * 0.15);
    timeBar(ctx, 380, 34, 420, 1 - progress, Palette.yellow);
  },

  drawHowTo(play, box, time) {
    const { ctx, images } = play;
    const cx = box.x + box.w * 0.34;
    const cy = box.y + box.h / 2;
    ctx.save();
    ctx.fillStyle = '#2b3a7b';
    roundRectPath(ctx, cx - 200, cy - 90, 400, 180, 20);
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 14;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - 180, cy - 30);
    ctx.lineTo(cx + 60, cy - 30);
    ctx.moveTo(cx - 60, cy + 40);
    ctx.lineTo(cx + 180, cy + 40);
    ctx.stroke();
    ctx.restore();
    // The star crosses in two seconds and starts again; with reduced motion it stands still
    // half-way.
    const slide = play.reducedMotion ? 0.5 : (time % 2) / 2;
    sprite(ctx, images.star, cx - 140 + slide * 200, cy + 5, 56, 56);
    sprite(ctx, images.home, cx + 150, cy + 5, 64, 64, time);
    arrow(ctx, cx - 100, cy + 5, cx + 40, cy + 5, Palette.yellow, 7);
    tapHand(ctx, cx + 60, cy + 10, 90, time);
    const mx = box.x + box.w * 0.82;
    sprite(ctx, images.moon, mx, cy - 10, 110, 110);
    arrow(ctx, mx + 50, cy + 90, mx + 50, cy + 10, '#ffffff', 7);
  },

  // isBusy is true when update would not take a move. The nextLevel part covers the moment after
  // the celebration when the old maze is still in place. walls and centres share the same cell
  // index.
  probe: (state, play) => ({
    isBusy: play.time - state.stepStartedAt < STEP_SECONDS || play.time < state.celebrateUntil || state.nextLevel !== undefined,
    level: state.level,
    columns: state.maze.columns,
    rows: state.maze.rows,
    walls: state.maze.walls,
    at: state.at,
    centres: state.maze.walls.map((_, i) => centreOf(state.maze, i % state.maze.columns, Math.floor(i / state.maze.columns))),
  }),
});
