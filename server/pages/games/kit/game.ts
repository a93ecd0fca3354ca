// The game kit's runner: one canvas filling the page, a frame loop, touch/mouse/keyboard input in the game's own
// units, the start screen with the pictures of how to play, the score shown while playing, the game-over screen with
// "Play again", the score messages to the app and the final score's post.
import exoUrl from '@fontsource/exo/files/exo-latin-800-normal.woff2';
import { readGameAddress } from './address';
import { button, label, panel, Palette, star, type Rect } from './draw';
import { ScoreChannel, type PostedScore } from './score';
import { Sounds } from './sound';
import buttonSound from './snd/button.mp3';
import overSound from './snd/over.mp3';
import startSound from './snd/start.mp3';

export type Point = { x: number; y: number };

/**
 * One object serves the whole page, but taps and releases are replaced by new arrays after each
 * drawn frame. Read them through play.input during update and do not hold on to the arrays.
 */
export type Input = {
  /** Where the finger or mouse is (game units), and whether it is pressed. */
  pointer: Point & { isDown: boolean };
  /** Presses since the last frame. */
  taps: Point[];
  /** Releases since the last frame. */
  releases: Point[];
  /** Keys held (KeyboardEvent.key), and keys pressed since the last frame. */
  keys: Set<string>;
  pressed: Set<string>;
};

/**
 * A single object shared by all rounds: startRound resets time and score on it. Only drawBackdrop
 * receives a copy, whose ctx is the backdrop's own.
 */
export type Play<SoundName extends string> = {
  ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
  /** The part of the game's units that the screen shows (wider or taller than width × height). */
  view: Rect;
  input: Input;
  /** Seconds since this round started. */
  time: number;
  score: number;
  reducedMotion: boolean;
  images: Record<string, HTMLImageElement>;
  addScore(points: number, at?: Point, color?: string): void;
  sound(name: SoundName | 'button', options?: { volume?: number; rate?: number }): void;
  burst(at: Point, colors: string[], count?: number, speed?: number): void;
  floatText(text: string, at: Point, color?: string, size?: number): void;
  end(): void;
};

/**
 * newRound makes the state when a round begins, and from then on each frame calls update and then
 * draw with that same object, so update changes it in place. After the round draw goes on without
 * update, with play.time standing still.
 */
export type GameDefinition<SoundName extends string, State> = {
  title: string;
  orientation: 'landscape' | 'portrait';
  /** Colour of the title on the start screen. */
  accent: string;
  /** Scores that earn one, two and three stars on the game-over screen. */
  goals: [number, number, number];
  images: Record<string, string>;
  sounds: Record<SoundName, string>;
  music: string;
  newRound(play: Play<SoundName>): State;
  update(state: State, play: Play<SoundName>, dt: number): void;
  draw(state: State, play: Play<SoundName>): void;
  /**
   * What stays still behind the game (sky, hills): drawn once into a picture of the screen's size and redrawn only
   * when the screen's size or `backdropKey` changes, since filling the whole screen every frame is costly on phones.
   */
  drawBackdrop(play: Play<SoundName>): void;
  /**
   * Change the returned value when the still picture should look different. Without this method
   * only a new canvas size redraws it.
   */
  backdropKey?(): string | number;
  /** What moves behind the game (drifting clouds), drawn every frame over the backdrop. */
  drawBackground?(play: Play<SoundName>, time: number): void;
  /** The picture of how to play, inside the box of the start screen. */
  drawHowTo(play: Play<SoundName>, box: Rect, time: number): void;
  /** What a scripted player needs to know (browser journeys and benchmarks aim with it). */
  probe?(state: State, play: Play<SoundName>): unknown;
};

/**
 * Runs from loading to start, play and over, and from there back to play. The start screen is not
 * shown again.
 */
type Phase = 'loading' | 'start' | 'play' | 'over';

/**
 * life counts down in seconds for a particle. A floater starts at 1 and loses 1.1 a second, so it
 * lasts about 0.9 seconds.
 */
type Particle = { x: number; y: number; vx: number; vy: number; life: number; color: string; size: number };
type Floater = { text: string; x: number; y: number; life: number; color: string; size: number };

/** What the page shows to scripted players: its phase, score, frame costs, and where its buttons are. */
export type GameProbe = {
  phase: Phase;
  score: number;
  /**
   * Undefined until the final score has been dealt with, and null when that gave no answer.
   */
  posted: PostedScore | null | undefined;
  frameWorkMs: number[];
  pixelRatio: number;
  buttons: Record<string, Rect>;
  toClient(point: Point): Point;
  state(): unknown;
};

declare global {
  interface Window {
    pellamorsGame?: GameProbe;
  }
}

/**
 * Builds the canvas, hooks up input and sound, starts loading and sets the frame loop going. Call
 * it once per page, after the body exists: its listeners and loop are never taken down.
 */
export function runGame<SoundName extends string, State>(game: GameDefinition<SoundName, State>): void {
  const width = game.orientation === 'portrait' ? 540 : 960;
  const height = game.orientation === 'portrait' ? 960 : 540;
  const canvas = document.createElement('canvas');
  canvas.setAttribute('aria-label', game.title);
  canvas.setAttribute('role', 'img');
  document.body.appendChild(canvas);
  // Opaque: the browser can then copy the canvas to the screen without blending it over the page.
  const ctx = canvas.getContext('2d', { alpha: false })!;
  const address = readGameAddress(location.search, location.href);
  const scores = new ScoreChannel(address);
  // The kit's three sounds are spread last, so a game sound named button, start or over would be
  // replaced by them.
  const sounds = new Sounds<SoundName | 'button' | 'start' | 'over'>({ ...game.sounds, button: buttonSound, start: startSound, over: overSound }, game.music);
  const reducedMotion = matchMedia('(prefers-reduced-motion: reduce)').matches;

  let scale = 1;
  let offsetX = 0;
  let offsetY = 0;
  // resize changes this object in place. play.view is the same object, so replacing it would leave
  // games with an old view.
  const view: Rect = { x: 0, y: 0, w: width, h: height };
  // Pixels per CSS pixel: the screen's own up to 2, lowered while frames come too slowly (a phone drawing the canvas
  // without a GPU), since a steady 60 frames a second matters more to a game than the last bit of sharpness.
  let pixelRatio = Math.min(window.devicePixelRatio || 1, 2);
  // Fits the whole game area on the screen and centres it; the spare room becomes extra view. For
  // a landscape game on 800 × 600 CSS pixels at ratio 2, scale is 1.667, offsetY is 150, and the
  // view runs from y -90 with a height of 720.
  const resize = () => {
    const ratio = pixelRatio;
    const cssWidth = window.innerWidth;
    const cssHeight = window.innerHeight;
    canvas.width = Math.round(cssWidth * ratio);
    canvas.height = Math.round(cssHeight * ratio);
    canvas.style.width = `${cssWidth}px`;
    canvas.style.height = `${cssHeight}px`;
    scale = Math.min(cssWidth / width, cssHeight / height) * ratio;
    offsetX = (canvas.width - width * scale) / 2;
    offsetY = (canvas.height - height * scale) / 2;
    view.x = -offsetX / scale;
    view.y = -offsetY / scale;
    view.w = canvas.width / scale;
    view.h = canvas.height / scale;
  };
  resize();
  window.addEventListener('resize', resize);

  // Undoes the transform that frame draws with. It takes client coordinates as they are, which
  // relies on the canvas sitting at the window's top left corner. toClient is the exact reverse.
  const toGame = (event: { clientX: number; clientY: number }): Point => {
    const ratio = canvas.width / Math.max(1, canvas.clientWidth);
    return { x: (event.clientX * ratio - offsetX) / scale, y: (event.clientY * ratio - offsetY) / scale };
  };
  const toClient = (point: Point): Point => {
    const ratio = canvas.width / Math.max(1, canvas.clientWidth);
    return { x: (point.x * scale + offsetX) / ratio, y: (point.y * scale + offsetY) / ratio };
  };

  const input: Input = { pointer: { x: width / 2, y: height / 2, isDown: false }, taps: [], releases: [], keys: new Set(), pressed: new Set() };
  canvas.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    // With the pointer captured, a finger that slides off the canvas still reports its release
    // here.
    canvas.setPointerCapture?.(event.pointerId);
    // Called inside the press itself, as browsers hold sound back until the user does something.
    sounds.unlock();
    const point = toGame(event);
    Object.assign(input.pointer, point, { isDown: true });
    input.taps.push(point);
  });
  canvas.addEventListener('pointermove', (event) => Object.assign(input.pointer, toGame(event)));
  const release = (event: PointerEvent) => {
    const point = toGame(event);
    Object.assign(input.pointer, point, { isDown: false });
    input.releases.push(point);
  };
  canvas.addEventListener('pointerup', release);
  // The browser may take a touch over and send a cancel in place of a release. Without this,
  // isDown would stay true.
  canvas.addEventListener('pointercancel', release);
  window.addEventListener('keydown', (event) => {
    // These keys would otherwise scroll the page.
    if (['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', ' '].includes(event.key)) event.preventDefault();
    sounds.unlock();
    // Auto-repeat is left out, so holding a key counts as one press, while keys keeps it until it
    // is let go.
    if (!event.repeat) input.pressed.add(event.key);
    input.keys.add(event.key);
  });
  window.addEventListener('keyup', (event) => input.keys.delete(event.key));

  const images: Record<string, HTMLImageElement> = {};
  const loading = Object.entries(game.images).map(
    ([name, url]) =>
      new Promise<void>((resolve) => {
        const image = new Image();
        image.onload = () => resolve();
        // A picture that fails counts as done too, so it cannot keep the game on the loading
        // screen; sprite then leaves it out.
        image.onerror = () => resolve();
        image.src = url;
        images[name] = image;
      }),
  );
  const font = new FontFace('Exo', `url(${exoUrl})`, { weight: '800' });
  loading.push(
    font
      .load()
      .then((loaded) => void document.fonts.add(loaded))
      .catch(() => undefined),
  );

  // These variables are shared by all the functions below. state stays undefined until the first
  // round and is kept after a round, so the last scene can be drawn behind the result.
  let phase: Phase = 'loading';
  let phaseTime = 0;
  let state: State | undefined;
  let posted: PostedScore | null | undefined;
  let muted = false;
  const particles: Particle[] = [];
  const floaters: Floater[] = [];
  const frameWorkMs: number[] = [];

  const play: Play<SoundName> = {
    ctx,
    width,
    height,
    view,
    input,
    time: 0,
    score: 0,
    reducedMotion,
    images,
    addScore(points, at, color = Palette.gold) {
      // Points count only during play. Once end has run, further points in the same update are
      // dropped and the score on the result screen stays as it was.
      if (phase !== 'play' || points <= 0) return;
      play.score += Math.round(points);
      scores.report(play.score);
      if (at) play.floatText(`+${Math.round(points)}`, at, color);
    },
    sound(name, options) {
      sounds.play(name, options);
    },
    burst(at, colors, count = 14, speed = 260) {
      // Reduced motion keeps a third of the particles, rounded up: 24 become 8.
      const n = reducedMotion ? Math.ceil(count / 3) : count;
      for (let i = 0; i < n; i += 1) {
        const angle = Math.random() * Math.PI * 2;
        const v = speed * (0.4 + Math.random() * 0.6);
        // The part taken off vy throws the burst upwards before the gravity in stepEffects pulls
        // it down.
        particles.push({ x: at.x, y: at.y, vx: Math.cos(angle) * v, vy: Math.sin(angle) * v - speed * 0.3, life: 0.7 + Math.random() * 0.4, color: colors[i % colors.length], size: 5 + Math.random() * 6 });
      }
    },
    floatText(text, at, color = Palette.gold, size = 34) {
      floaters.push({ text, x: at.x, y: at.y, life: 1, color, size });
    },
    end() {
      // Makes a second call in the same round do nothing, so a score is finished once however
      // often a game calls end.
      if (phase !== 'play') return;
      setPhase('over');
      sounds.stopMusic();
      sounds.play('over');
      // Clears the previous round's answer, so the result screen does not show an old best score
      // while waiting.
      posted = undefined;
      void scores.finish(play.score).then((answer) => {
        posted = answer ?? null;
      });
    },
  };

  const setPhase = (next: Phase) => {
    phase = next;
    phaseTime = 0;
  };

  // Time and score go back to 0 before newRound, because a game may plan from play.time there. The
  // phase changes only afterwards.
  const startRound = () => {
    play.score = 0;
    play.time = 0;
    particles.length = 0;
    floaters.length = 0;
    state = game.newRound(play);
    setPhase('play');
    sounds.play('start');
    sounds.startMusic();
  };

  // Buttons in game units; recomputed each frame from the layout.
  const isPortrait = game.orientation === 'portrait';
  const playButton: Rect = isPortrait ? { x: 120, y: 760, w: 300, h: 110 } : { x: 340, y: 420, w: 280, h: 96 };
  const againButton: Rect = isPortrait ? { x: 100, y: 640, w: 340, h: 110 } : { x: 320, y: 392, w: 320, h: 100 };
  const muteButton = (): Rect => ({ x: Math.min(width, view.x + view.w) - 78, y: Math.max(0, view.y) + 12, w: 64, h: 64 });
  // The pad widens the hit area beyond the drawn shape to forgive a near miss.
  const inside = (point: Point, rect: Rect, pad = 16) =>
    point.x >= rect.x - pad && point.x <= rect.x + rect.w + pad && point.y >= rect.y - pad && point.y <= rect.y + rect.h + pad;

  // Runs before update. Taps on the mute button are taken out first, and a tap that starts a round
  // empties the list, so neither reaches the game. On the result screen the first 0.8 seconds are
  // ignored, since a tap meant for play could otherwise restart at once.
  const handleKitTaps = () => {
    const mute = muteButton();
    input.taps = input.taps.filter((tap) => {
      if (phase !== 'loading' && inside(tap, mute, 6)) {
        muted = !muted;
        sounds.setMuted(muted);
        return false;
      }
      return true;
    });
    const isConfirm = input.pressed.has('Enter') || input.pressed.has(' ');
    if (phase === 'start' && (input.taps.some((tap) => inside(tap, playButton)) || isConfirm)) {
      sounds.play('button');
      input.taps = [];
      startRound();
    } else if (phase === 'over' && phaseTime > 0.8 && (input.taps.some((tap) => inside(tap, againButton)) || isConfirm)) {
      sounds.play('button');
      input.taps = [];
      startRound();
    }
  };

  // Takes up x 14 to 204 at the top left, so games should place their own displays beside it.
  const drawHud = () => {
    const left = Math.max(0, view.x) + 14;
    const top = Math.max(0, view.y) + 12;
    panel(ctx, { x: left, y: top, w: 190, h: 64 }, '#fff6c8', { radius: 32, rim: 5 });
    star(ctx, left + 34, top + 32, 20);
    label(ctx, String(play.score), left + 62, top + 34, 34, { align: 'left', fill: Palette.navy, outlineWidth: 0 });
  };

  const drawMute = () => {
    const rect = muteButton();
    panel(ctx, rect, '#e8f7ff', { radius: 32, rim: 4, alpha: 0.92 });
    const cx = rect.x + rect.w / 2;
    const cy = rect.y + rect.h / 2;
    ctx.save();
    ctx.fillStyle = Palette.navy;
    ctx.strokeStyle = Palette.navy;
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(cx - 16, cy - 7);
    ctx.lineTo(cx - 8, cy - 7);
    ctx.lineTo(cx + 2, cy - 15);
    ctx.lineTo(cx + 2, cy + 15);
    ctx.lineTo(cx - 8, cy + 7);
    ctx.lineTo(cx - 16, cy + 7);
    ctx.closePath();
    ctx.fill();
    if (muted) {
      ctx.strokeStyle = Palette.red;
      ctx.beginPath();
      ctx.moveTo(cx + 7, cy - 8);
      ctx.lineTo(cx + 19, cy + 8);
      ctx.moveTo(cx + 19, cy - 8);
      ctx.lineTo(cx + 7, cy + 8);
      ctx.stroke();
    } else {
      ctx.beginPath();
      ctx.arc(cx + 4, cy, 8, -0.9, 0.9);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(cx + 4, cy, 15, -0.9, 0.9);
      ctx.stroke();
    }
    ctx.restore();
  };

  const drawStart = (time: number) => {
    const titleY = isPortrait ? 120 : 78;
    const bob = reducedMotion ? 0 : Math.sin(time * 2) * 4;
    const titleSize = isPortrait ? 58 : 64;
    // A soft dark edge under the white outline keeps a light title readable on a light sky.
    label(ctx, game.title, width / 2 + 2, titleY + bob + 5, titleSize, { fill: 'rgba(27,42,74,0.3)', outline: 'rgba(27,42,74,0.3)', outlineWidth: 16 });
    label(ctx, game.title, width / 2, titleY + bob, titleSize, { fill: game.accent, outline: '#ffffff', outlineWidth: 16 });
    const box: Rect = isPortrait ? { x: 40, y: 200, w: 460, h: 520 } : { x: 120, y: 130, w: 720, h: 270 };
    panel(ctx, box, '#eaf8ff', { radius: 30, rim: 7, alpha: 0.96 });
    // The clip keeps the game's picture off the panel's rim, and the restore also undoes any
    // context settings drawHowTo leaves behind.
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.x + 8, box.y + 8, box.w - 16, box.h - 16);
    ctx.clip();
    game.drawHowTo(play, { x: box.x + 8, y: box.y + 8, w: box.w - 16, h: box.h - 16 }, time);
    ctx.restore();
    const pulse = reducedMotion ? 1 : 1 + Math.sin(time * 4) * 0.03;
    // The drawn button grows and shrinks by 3% about its centre, while taps are tested against the
    // unchanging playButton.
    const rect = { x: playButton.x + (playButton.w * (1 - pulse)) / 2, y: playButton.y + (playButton.h * (1 - pulse)) / 2, w: playButton.w * pulse, h: playButton.h * pulse };
    button(ctx, rect, 'Play', Palette.green, { icon: 'play', pressed: input.pointer.isDown && inside(input.pointer, playButton) });
  };

  const drawOver = () => {
    ctx.save();
    ctx.fillStyle = 'rgba(27,42,74,0.45)';
    ctx.fillRect(view.x, view.y, view.w, view.h);
    ctx.restore();
    // The panel slides up by 60 units over a third of a second.
    const rise = reducedMotion ? 1 : Math.min(1, phaseTime * 3);
    const box: Rect = isPortrait ? { x: 50, y: 180 + (1 - rise) * 60, w: 440, h: 600 } : { x: 250, y: 40 + (1 - rise) * 60, w: 460, h: 470 };
    panel(ctx, box, '#fff6c8', { radius: 34, rim: 8 });
    const cx = box.x + box.w / 2;
    const starY = box.y + (isPortrait ? 150 : 120);
    const spin = reducedMotion ? 0 : Math.sin(phaseTime * 2) * 0.08;
    ctx.save();
    ctx.translate(cx, starY);
    ctx.rotate(spin);
    star(ctx, 0, 0, isPortrait ? 110 : 96, Palette.gold);
    ctx.restore();
    label(ctx, String(play.score), cx, starY + 8, play.score >= 10000 ? 46 : 58, { fill: Palette.navy, outlineWidth: 10 });
    const starsY = starY + (isPortrait ? 170 : 128);
    game.goals.forEach((goal, index) => {
      const x = cx + (index - 1) * 78;
      const isEarned = play.score >= goal;
      // The stars pop up in turn, at 0.3, 0.55 and 0.8 seconds, each taking a quarter of a second
      // to reach full size.
      const pop = reducedMotion ? 1 : Math.min(1, Math.max(0, (phaseTime - 0.3 - index * 0.25) * 4));
      if (isEarned) star(ctx, x, starsY - (index === 1 ? 8 : 0), 30 * (0.4 + 0.6 * pop), Palette.yellow);
      else {
        ctx.save();
        ctx.globalAlpha = 0.25;
        star(ctx, x, starsY - (index === 1 ? 8 : 0), 30, '#8a8fa8');
        ctx.restore();
      }
    });
    const bestY = starsY + (isPortrait ? 80 : 60);
    // Nothing is shown while the answer is on its way or when there was none.
    if (posted) {
      // A best score equal to this one also counts as new.
      const isNewBest = posted.best_score <= play.score;
      label(ctx, isNewBest ? 'New best!' : `Best ${posted.best_score}`, cx, bestY, 36, { fill: isNewBest ? Palette.orange : Palette.blue, outlineWidth: 8 });
    }
    button(ctx, { ...againButton, y: isPortrait ? box.y + 460 : box.y + 352 }, 'Play again', Palette.cyan, { icon: 'again' });
    // handleKitTaps tests against this rectangle, so it has to follow the panel as it slides in.
    againButton.y = isPortrait ? box.y + 460 : box.y + 352;
  };

  const stepEffects = (dt: number) => {
    // Walks backwards because splice moves the later entries down; going forwards would skip the
    // one after each removal.
    for (let i = particles.length - 1; i >= 0; i -= 1) {
      const p = particles[i];
      p.life -= dt;
      p.vy += 600 * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      if (p.life <= 0) particles.splice(i, 1);
    }
    for (let i = floaters.length - 1; i >= 0; i -= 1) {
      const f = floaters[i];
      f.life -= dt * 1.1;
      f.y -= 60 * dt;
      if (f.life <= 0) floaters.splice(i, 1);
    }
  };

  const drawEffects = () => {
    for (const p of particles) {
      // Full strength until about 0.67 seconds are left, then an even fade to nothing.
      ctx.globalAlpha = Math.max(0, Math.min(1, p.life * 1.5));
      ctx.fillStyle = p.color;
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.size, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    for (const f of floaters) {
      ctx.globalAlpha = Math.max(0, Math.min(1, f.life * 2));
      label(ctx, f.text, f.x, f.y, f.size, { fill: f.color, outline: '#ffffff', outlineWidth: f.size * 0.25 });
    }
    // label restores the alpha it was given and does not reset it, so without this line whatever
    // is drawn next could come out faded.
    ctx.globalAlpha = 1;
  };

  const backdrop = document.createElement('canvas');
  let backdropFor = '';
  const drawCachedBackdrop = () => {
    // The canvas size is part of the key, so a resize and a drop in resolution both lead to a
    // fresh picture.
    const key = `${canvas.width}x${canvas.height} ${game.backdropKey?.() ?? ''}`;
    if (key !== backdropFor) {
      backdropFor = key;
      backdrop.width = canvas.width;
      backdrop.height = canvas.height;
      const backdropContext = backdrop.getContext('2d', { alpha: false })!;
      // Uses the same transform as the main canvas, so the backdrop lines up with what is drawn
      // over it.
      backdropContext.setTransform(scale, 0, 0, scale, offsetX, offsetY);
      game.drawBackdrop({ ...play, ctx: backdropContext });
    }
    // The stored picture is already in canvas pixels and must be copied without scaling.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(backdrop, 0, 0);
  };

  const intervals: number[] = [];
  // Judges 45 frame gaps at a time by their median, so a few hitches do not count. A median above
  // 19 ms, against 16.7 at 60 frames a second, lowers the ratio by 0.5: from 2 to 1.5, then to 1.
  // It is not raised again.
  const adaptResolution = (interval: number) => {
    intervals.push(interval);
    if (intervals.length < 45) return;
    const sorted = [...intervals].sort((a, b) => a - b);
    intervals.length = 0;
    if (sorted[Math.floor(sorted.length / 2)] > 19 && pixelRatio > 1) {
      pixelRatio = Math.max(1, pixelRatio - 0.5);
      resize();
    }
  };

  let last = performance.now();
  let clock = 0;
  const frame = (now: number) => {
    // Asked for first, so an error thrown later in this frame does not stop the loop.
    requestAnimationFrame(frame);
    const started = performance.now();
    if (phase === 'play' && !document.hidden) adaptResolution(now - last);
    // Caps a step at 50 ms, so a long pause cannot make the game leap ahead; below 20 frames a
    // second it slows down instead. The lower bound covers a frame stamp earlier than the last set
    // on return to the page.
    const dt = Math.min(0.05, Math.max(0, (now - last) / 1000));
    last = now;
    // Drives clouds and the start screen in any phase, whereas play.time moves only during a
    // round.
    clock += dt;
    phaseTime += dt;
    if (phase === 'loading') {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = Palette.skyTop;
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      return;
    }
    handleKitTaps();
    if (phase === 'play' && state !== undefined) {
      play.time += dt;
      game.update(state, play, dt);
    }
    stepEffects(dt);
    drawCachedBackdrop();
    ctx.setTransform(scale, 0, 0, scale, offsetX, offsetY);
    game.drawBackground?.(play, clock);
    // Also runs on the result screen, which lies over the last scene.
    if (state !== undefined && phase !== 'start') game.draw(state, play);
    drawEffects();
    if (phase === 'start') drawStart(clock);
    if (phase === 'play') drawHud();
    if (phase === 'over') drawOver();
    drawMute();
    // Cleared only after update and the buttons have seen them, so an input counts in one frame
    // only.
    input.taps = [];
    input.releases = [];
    input.pressed.clear();
    frameWorkMs.push(performance.now() - started);
    // Keeps the latest 600 frames, ten seconds' worth at 60 a second.
    if (frameWorkMs.length > 600) frameWorkMs.shift();
  };

  document.addEventListener('visibilitychange', () => {
    if (document.hidden) sounds.pause();
    else {
      sounds.resume();
      // Leaves the time spent hidden out of the next step.
      last = performance.now();
    }
  });

  // Getters, because phase, posted and pixelRatio are reassigned over time and a plain property
  // would keep its first value.
  window.pellamorsGame = {
    get phase() {
      return phase;
    },
    get score() {
      return play.score;
    },
    get posted() {
      return posted;
    },
    frameWorkMs,
    get pixelRatio() {
      return pixelRatio;
    },
    get buttons() {
      return { play: playButton, again: againButton, mute: muteButton() };
    },
    toClient,
    state: () => (state !== undefined && game.probe ? game.probe(state, play) : undefined),
  };

  // Each loader resolves on failure too, so this always gets to the start screen once everything
  // has settled.
  void Promise.all(loading).then(() => {
    setPhase('start');
  });
  // The loop starts before loading is done and meanwhile paints a plain sky colour.
  requestAnimationFrame(frame);
}
