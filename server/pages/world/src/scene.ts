// One area on the canvas: the panorama, the things that move, the props and the avatar in depth order, the
// bubbles over the avatar and the boost effects. The camera follows the avatar along the area.
import { depthScale, footprints, isGlowingSpot, PROP_SCALE, WORLD_HEIGHT, type Area, type Spot } from './areas';
import { AvatarSprite, IDLE_ANIMATION, RIG_HEIGHT, WALK_ANIMATION } from './avatarSprite';
import type { BoostEffect } from './catalogue';
import { CrowdPainter } from './crowd';
import { buildWalkGrid, findPath, type Point, type WalkGrid } from './path';
import { ScaledPictures } from './scaledPictures';
import type { Member } from './presenceProtocol';

/** Units per second at the front of the ground; further back the avatar walks slower, as it looks smaller. */
const WALK_SPEED = 260;
/**
 * Multiplied with depthScale wherever an avatar is drawn, hit by a tap, given a bubble or
 * reported; these places must share it, or taps and bubbles would miss the body.
 */
const AVATAR_FRONT_SCALE = 0.72;
/**
 * World units. A spot opens within 60 and is armed again beyond 120; the gap between the two keeps
 * it from opening repeatedly for an avatar near the edge.
 */
const SPOT_REACH = 60;
/**
 * Caps the canvas size on dense screens: 400 CSS pixels at a device ratio of 3 become 800 canvas
 * pixels, not 1200.
 */
const MAX_PIXEL_RATIO = 2;
/** The most world units shown across: on a phone the world is shown bigger rather than wider. */
const WIDEST_VIEW = 1300;

/**
 * Holds a picture or a text; drawBubble looks at the picture first. The end time is on the
 * Date.now() clock, not the scene's own frame time.
 */
type Bubble = { text?: string; picture?: HTMLImageElement; until: number };
/**
 * Position and size are in world units, speeds in units per second, life and age in milliseconds.
 */
type Particle = { x: number; y: number; vx: number; vy: number; life: number; age: number; colour: string; size: number };

/**
 * Shared by all scenes on the page and never emptied. One address gives one image object, which
 * matters because ScaledPictures finds its copies by that object.
 */
const pictures = new Map<string, HTMLImageElement>();
/**
 * Returns at once, usually before the picture has arrived, so callers test isLoaded before drawing
 * or measuring it.
 */
export function picture(url: string): HTMLImageElement {
  let image = pictures.get(url);
  if (!image) {
    image = new Image();
    image.decoding = 'async';
    image.src = url;
    pictures.set(url, image);
  }
  return image;
}
/**
 * A picture that failed to load also counts as complete, but its natural width is 0.
 */
const isLoaded = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;

export type SceneEvents = {
  onSpotReached: (spot: Spot) => void;
  /** The child's avatar sets off along a path (its first point where it stands). */
  onWalk: (path: Point[]) => void;
  /** The child tapped another avatar. */
  onMateTapped: (mate: { id: number; avatarId: number; name: string }) => void;
  /**
   * Undefined for an id without a picture or an animation; actMate then shows nothing.
   */
  emotePicture: (id: number) => string | undefined;
  danceAnimation: (id: number) => string | undefined;
};

/**
 * Another child's avatar in the room. The position is the point under its feet in world units, and
 * id is the key for the service's messages, while avatarId is what muting goes by.
 */
type Mate = {
  id: number;
  avatarId: number;
  name: string;
  sprite: AvatarSprite;
  x: number;
  y: number;
  /** Where it is walking, as its own page found the way round obstacles. */
  path: Point[];
  facesLeft: boolean;
  isDancing: boolean;
  bubble?: Bubble;
};

/** Another avatar walks along the path its page announced; one far off its start (a long pause) jumps to it. */
function moveMate(mate: Mate, ms: number): void {
  // A fifth faster than the own avatar without a boost: 312 units per second where depthScale is
  // 1, so about 5 units in a 16 ms frame.
  let budget = WALK_SPEED * 1.2 * depthScale(mate.y) * (ms / 1000);
  if (mate.path.length > 0 && Math.hypot(mate.path[0].x - mate.x, mate.path[0].y - mate.y) > 900) {
    mate.x = mate.path[0].x;
    mate.y = mate.path[0].y;
  }
  // Noted before the loop, which may empty the path, so the frame of arrival still counts as
  // walking.
  const isWalking = mate.path.length > 0;
  while (budget > 0 && mate.path.length > 0) {
    const next = mate.path[0];
    const dx = next.x - mate.x;
    const dy = next.y - mate.y;
    const distance = Math.hypot(dx, dy);
    // A nearly vertical leg keeps the old facing instead of flipping on a tiny sideways step.
    if (Math.abs(dx) > 2) mate.facesLeft = dx < 0;
    // What is left of the budget goes into the next leg: with 10 units to spend and a point 4
    // away, the mate reaches it and goes 6 further. A distance of 0 also lands here, so the
    // division below never has a zero divisor.
    if (distance <= budget) {
      mate.x = next.x;
      mate.y = next.y;
      mate.path.shift();
      budget -= distance;
    } else {
      mate.x += (dx / distance) * budget;
      mate.y += (dy / distance) * budget;
      budget = 0;
    }
  }
  // Walking ends a dance. A dancing mate that stands still keeps its animation until the sprite's
  // onAnimationEnd clears the flag.
  if (isWalking) {
    mate.sprite.play(WALK_ANIMATION, { loop: true });
    mate.isDancing = false;
  } else if (!mate.isDancing) {
    mate.sprite.play(IDLE_ANIMATION);
  }
  mate.sprite.advance(ms);
}

/** Another avatar with its Pellamor's name on a little tag above its head; greyed while muted. */
function drawMate(ctx: CanvasRenderingContext2D, painter: CrowdPainter, mate: Mate, x: number, y: number, s: number, k: number, isMuted: boolean): void {
  painter.drawOther(ctx, mate.id, mate.sprite, x, y, s, mate.facesLeft);
  if (!mate.sprite.isReady) return;
  // The size follows the drawing scale but stops shrinking at 0.8, where 18 * 0.8 rounds to 14
  // pixels, so names stay readable on small canvases.
  const font = Math.round(18 * Math.max(0.8, k));
  ctx.font = `700 ${font}px Exo, "Open Sans", sans-serif`;
  const label = isMuted ? `${mate.name} (muted)` : mate.name;
  const width = ctx.measureText(label).width + font;
  // The tag's lower edge lies 6 rig units above the head; the tag is 1.4 font sizes high, which is
  // also the lift draw gives to mates' bubbles.
  const top = y - (RIG_HEIGHT + 6) * s - font * 1.4;
  ctx.fillStyle = isMuted ? 'rgba(90,90,90,0.85)' : 'rgba(43,66,97,0.85)';
  ctx.beginPath();
  ctx.roundRect(x - width / 2, top, width, font * 1.4, font * 0.7);
  ctx.fill();
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(label, x, top + font * 0.72);
}

/**
 * Runs one area at a time. After enter has set the area, start asks for frames, and each frame
 * calls update, which moves things, and then draw, which paints the result. Taps, dances and
 * messages from the room just change the state in between: a path, a bubble, a flag or an effect's
 * end time. Positions are kept in world units and turned into canvas pixels while drawing.
 */
export class Scene {
  /**
   * Unset until enter. draw copes with that but update does not, so enter must come before the
   * first frame runs.
   */
  area!: Area;
  private grid!: WalkGrid;
  /**
   * The object stays the same and its coordinates change in place, so whoever needs a fixed point
   * has to copy it, as walkTo does.
   */
  readonly position: Point = { x: 0, y: 0 };
  /**
   * The points still ahead; an empty list means the avatar stands.
   */
  private path: Point[] = [];
  private facesLeft = false;
  /**
   * World x at the left edge of the screen; negative when the area is narrower than the view.
   */
  private cameraX = 0;
  private bubble: Bubble | undefined;
  private particles: Particle[] = [];
  /**
   * Each running effect with the Date.now() time at which it ends.
   */
  private effects = new Map<BoostEffect, number>();
  /**
   * Spots that will open when the avatar comes to rest within reach.
   */
  private armedSpots = new Set<Spot>();
  private tapMark: { x: number; y: number; at: number } | undefined;
  /**
   * Sum of the capped frame lengths in milliseconds. It drives the movers and the tap mark, and
   * falls behind the real clock after a long pause.
   */
  private time = 0;
  private last = 0;
  private frameRequest = 0;
  private isDancing = false;
  private mates = new Map<number, Mate>();
  private readonly painter = new CrowdPainter();
  private readonly pictures = new ScaledPictures();
  /** The drawing scale the picture copies were made for. */
  private picturesScale = 0;
  /**
   * Avatar ids, not the member ids that key the mates.
   */
  private muted = new Set<number>();
  readonly reducedMotion: boolean;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    readonly avatar: AvatarSprite,
    private readonly events: SceneEvents,
  ) {
    // Read once here; a later change of the setting has no effect on this scene. The typeof test
    // lets the class be built where matchMedia does not exist.
    this.reducedMotion = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    canvas.addEventListener('pointerdown', (event) => this.tap(event.clientX, event.clientY));
    avatar.onAnimationEnd = () => {
      this.isDancing = false;
    };
  }

  /**
   * Replaces everything that belongs to the old area, including the mates, whom setMates or
   * addMate must supply again. Running effects and the muted ids carry over. The grid and the
   * position must be in place before a walk or the camera can be worked out.
   */
  enter(area: Area): void {
    this.area = area;
    this.grid = buildWalkGrid(area.width, WORLD_HEIGHT, area.ground, footprints(area));
    // Children arriving together do not all stand on one spot.
    this.position.x = area.start.x + Math.round((Math.random() - 0.5) * 160);
    this.position.y = area.start.y;
    this.path = [];
    this.facesLeft = false;
    this.bubble = undefined;
    this.particles = [];
    this.mates.clear();
    this.painter.clear();
    // The copies share one pixel limit, so those of the old area would take room from the new one.
    this.pictures.clear();
    // Spots start disarmed where the avatar already stands, so arriving never opens one by itself.
    this.armedSpots = new Set(area.spots.filter((spot) => Math.hypot(spot.x - area.start.x, spot.y - area.start.y) > SPOT_REACH * 2));
    this.avatar.play(IDLE_ANIMATION);
    // Asking for the pictures here starts their loading before the first draw needs them.
    for (const prop of area.props) picture(prop.picture);
    picture(area.background);
    // Jumps straight to the target, where update would slide the camera over from its place in the
    // old area. It reads the area and the position, so it comes after both are set.
    this.cameraX = this.targetCameraX();
  }

  start(): void {
    const loop = (now: number) => {
      // The first frame counts as 16 ms and later ones as at most 100: after five seconds in a
      // hidden tab the avatar moves on by a tenth of a second, not by five seconds of walking.
      const ms = this.last ? Math.min(100, now - this.last) : 16;
      this.last = now;
      this.update(ms);
      this.draw();
      // Renewed each frame, so stop cancels the one still pending.
      this.frameRequest = requestAnimationFrame(loop);
    };
    this.frameRequest = requestAnimationFrame(loop);
  }

  stop(): void {
    cancelAnimationFrame(this.frameRequest);
  }

  // ---- Input and walking ----

  /** CSS pixels per world unit: the whole height, unless that would show more than WIDEST_VIEW across (phones). */
  private get unitsToCss(): number {
    // The larger scale wins. A canvas 650 CSS pixels wide gets at least 650 / 1300 = 0.5 pixels
    // per unit, even if its height alone would ask for less.
    return Math.max(this.canvas.clientHeight / WORLD_HEIGHT, this.canvas.clientWidth / WIDEST_VIEW);
  }

  /** On a wide screen the sky's top is cut, never the ground. */
  private get cameraY(): number {
    // Zero when the height sets the scale, since the whole world height then fits. When the width
    // sets it, fewer units fit vertically and the missing ones are taken off the top.
    return Math.max(0, WORLD_HEIGHT - this.canvas.clientHeight / this.unitsToCss);
  }

  private viewWidth(): number {
    return this.canvas.clientWidth / this.unitsToCss;
  }

  private targetCameraX(): number {
    const view = this.viewWidth();
    // A narrow area is centred: 1000 units in a view of 1200 give -100, which leaves 100 units of
    // plain colour on either side.
    if (view >= this.area.width) return (this.area.width - view) / 2;
    // Keeps the avatar in the middle without showing past the ends. In an area of 3000 with a view
    // of 1200, x = 200 gives 0, x = 1500 gives 900 and x = 2900 gives 1800.
    return Math.min(this.area.width - view, Math.max(0, this.position.x - view / 2));
  }

  /** Walks to where the child tapped (the canvas's own coordinates), or to the spot tapped on. */
  tap(clientX: number, clientY: number): void {
    const rect = this.canvas.getBoundingClientRect();
    const x = (clientX - rect.left) / this.unitsToCss + this.cameraX;
    const y = (clientY - rect.top) / this.unitsToCss + this.cameraY;
    // Avatars come before the ground, so a tap on one does not also start a walk.
    const mate = this.mateAt({ x, y });
    if (mate) this.events.onMateTapped({ id: mate.id, avatarId: mate.avatarId, name: mate.name });
    else this.walkTo({ x, y });
  }

  /** The frontmost other avatar whose body covers the point, in world units. */
  private mateAt(point: Point): Mate | undefined {
    // The box reaches 70 scaled units to either side, from 10 below the feet up to the rig's
    // height. The scale leaves out the drawing scale because the point is in world units.
    const hits = [...this.mates.values()].filter((mate) => {
      const s = depthScale(mate.y) * AVATAR_FRONT_SCALE;
      return Math.abs(point.x - mate.x) < 70 * s && point.y <= mate.y + 10 * s && point.y >= mate.y - RIG_HEIGHT * s;
    });
    // A larger y is nearer the front and is drawn later, so this picks the avatar seen on top, or
    // undefined when nothing was hit.
    return hits.sort((a, b) => b.y - a.y)[0];
  }

  walkTo(point: Point): void {
    // The tap area stands on the spot's foot point: for a spot at (500, 600), taps with x between
    // 410 and 590 and y between 360 and 640 lead to it. The first match in the area's list wins.
    const spot = this.area.spots.find((candidate) => Math.abs(candidate.x - point.x) < 90 && point.y > candidate.y - 240 && point.y < candidate.y + 40);
    const goal = spot ? { x: spot.x, y: spot.y } : point;
    // A tap arms the spot even if it has already opened, so a child standing there can open it
    // again without walking away first.
    if (spot) this.armedSpots.add(spot);
    this.path = findPath(this.grid, this.position, goal);
    // Marks where the walk will end, which need not be the point that was tapped.
    this.tapMark = this.path.length ? { ...this.path[this.path.length - 1], at: this.time } : undefined;
    if (this.path.length && this.isDancing) this.isDancing = false;
    // The position is copied because it changes in place. The list is a new one too, so removing
    // reached points from the path does not shorten what was handed out.
    if (this.path.length) this.events.onWalk([{ ...this.position }, ...this.path]);
  }

  get isWalking(): boolean {
    return this.path.length > 0;
  }

  /**
   * Moves everything on by one frame. The order matters: spots are checked after the walk, so an
   * arrival counts in the same frame, and the camera comes last, so it aims at the new position.
   */
  private update(ms: number): void {
    this.time += ms;
    const seconds = ms / 1000;
    if (this.path.length > 0) {
      // Further back depthScale makes the walk slower. At the front, where it is 1, the speed
      // boost gives 260 * 1.8 = 468 units per second.
      const speed = WALK_SPEED * depthScale(this.position.y) * (this.effects.has('speed') ? 1.8 : 1);
      let budget = speed * seconds;
      while (budget > 0 && this.path.length > 0) {
        const next = this.path[0];
        const dx = next.x - this.position.x;
        const dy = next.y - this.position.y;
        const distance = Math.hypot(dx, dy);
        if (Math.abs(dx) > 2) this.facesLeft = dx < 0;
        // As in moveMate, leftover distance flows into the next leg, and a point already reached
        // is dropped before any division by its distance.
        if (distance <= budget) {
          this.position.x = next.x;
          this.position.y = next.y;
          this.path.shift();
          budget -= distance;
        } else {
          this.position.x += (dx / distance) * budget;
          this.position.y += (dy / distance) * budget;
          budget = 0;
        }
      }
      this.avatar.play(WALK_ANIMATION, { loop: true });
      // Leaves one particle per frame while walking; standing still leaves none.
      if (this.effects.has('sparkle') || this.effects.has('rainbow') || this.effects.has('speed')) this.trail();
    } else if (!this.isDancing) {
      this.avatar.play(IDLE_ANIMATION);
    }
    this.avatar.advance(ms);
    for (const mate of this.mates.values()) moveMate(mate, ms);
    this.checkSpots();
    // Removing the current entry while looping over a Map is allowed and skips no other entry.
    for (const [effect, until] of this.effects) if (until <= Date.now()) this.effects.delete(effect);
    // The chance grows with the frame's length, which gives about six bubbles a second at any
    // frame rate: 0.096 for a 16 ms frame.
    if (this.effects.has('bubbles') && Math.random() < seconds * 6) this.spawnAround('#b7e8ff', -40);
    this.particles = this.particles.filter((particle) => {
      particle.age += ms;
      particle.x += particle.vx * seconds;
      particle.y += particle.vy * seconds;
      return particle.age < particle.life;
    });
    if (this.bubble && this.bubble.until <= Date.now()) this.bubble = undefined;
    for (const mate of this.mates.values()) if (mate.bubble && mate.bubble.until <= Date.now()) mate.bubble = undefined;
    const target = this.targetCameraX();
    // Covers a share of the remaining distance, so the camera slows as it closes in: 6.4 percent
    // in a 16 ms frame, 40 percent in one of 100 ms. The cap at 1 prevents overshooting.
    this.cameraX += (target - this.cameraX) * Math.min(1, seconds * 4);
  }

  private checkSpots(): void {
    for (const spot of this.area.spots) {
      const distance = Math.hypot(spot.x - this.position.x, spot.y - this.position.y);
      if (distance > SPOT_REACH * 2) this.armedSpots.add(spot);
      // The path must be empty, so walking past a spot does not open it. Between 60 and 120 units
      // nothing changes: the spot is neither opened nor armed.
      if (distance <= SPOT_REACH && this.armedSpots.has(spot) && this.path.length === 0) {
        // Disarmed before the event goes out, so one arrival gives one event although this check
        // runs each frame.
        this.armedSpots.delete(spot);
        this.events.onSpotReached(spot);
      }
    }
  }

  get isFacingLeft(): boolean {
    return this.facesLeft;
  }

  /** The room as the service sends it to a newcomer: these and no others. */
  setMates(members: readonly Member[]): void {
    // Cleared before adding, so a child who was also in the previous list starts with a new sprite
    // and no bubble.
    this.mates.clear();
    this.painter.clear();
    for (const member of members) this.addMate(member);
  }

  /** One more in the room, or one come back (a page that reconnected): drawn where the service says it stands. */
  addMate(member: Member): void {
    const known = this.mates.get(member.id);
    // A known mate keeps its sprite and any bubble; its place, path and facing are overwritten
    // below.
    const mate: Mate = known ?? {
      id: member.id,
      avatarId: member.avatar_id,
      name: member.name,
      sprite: new AvatarSprite({ gender: member.gender, clothes: member.clothes }),
      x: member.x,
      y: member.y,
      path: [],
      facesLeft: member.faces_left,
      isDancing: false,
    };
    mate.x = member.x;
    mate.y = member.y;
    mate.path = [];
    mate.facesLeft = member.faces_left;
    if (!known) {
      // Hooked up for a new sprite only; a returning mate still has its handler.
      mate.sprite.onAnimationEnd = () => (mate.isDancing = false);
      this.mates.set(member.id, mate);
    }
  }

  removeMate(id: number): void {
    this.mates.delete(id);
    // The painter keeps its own record under the same id, so both have to go together.
    this.painter.forget(id);
  }

  walkMate(id: number, path: readonly Point[]): void {
    const mate = this.mates.get(id);
    // Copied because moveMate removes points from the list as it reaches them. An id that is not
    // in the room is ignored.
    if (mate) mate.path = path.map((point) => ({ ...point }));
  }

  actMate(id: number, kind: 'emote' | 'dance', act: number): void {
    const mate = this.mates.get(id);
    if (!mate) return;
    if (kind === 'emote') {
      const url = this.events.emotePicture(act);
      if (url) mate.bubble = { picture: picture(url), until: Date.now() + 4000 };
      return;
    }
    const animation = this.events.danceAnimation(act);
    if (animation) {
      // With a path left, moveMate would switch back to walking and end the dance on the next
      // frame.
      mate.path = [];
      mate.isDancing = true;
      mate.sprite.play(animation, { loop: false });
    }
  }

  /** What a muted avatar says is not shown; the muting is this page's own. */
  sayMate(id: number, text: string): void {
    const mate = this.mates.get(id);
    // The mate is looked up by member id but muted by avatar id.
    if (mate && !this.muted.has(mate.avatarId)) mate.bubble = { text, until: Date.now() + 6000 };
  }

  setMuted(avatarIds: ReadonlySet<number>): void {
    this.muted = new Set(avatarIds);
    // Takes down a text already showing; emote pictures stay, as muting covers speech alone.
    for (const mate of this.mates.values()) if (this.muted.has(mate.avatarId) && mate.bubble?.text) mate.bubble = undefined;
  }

  get mateCount(): number {
    return this.mates.size;
  }

  // ---- What the child makes the avatar do ----

  showEmote(pictureUrl: string): void {
    this.bubble = { picture: picture(pictureUrl), until: Date.now() + 4000 };
  }

  showSpeech(text: string): void {
    this.bubble = { text, until: Date.now() + 6000 };
  }

  dance(animation: string): void {
    // Stops the walk, since update would otherwise play the walking animation over the dance. The
    // avatar's onAnimationEnd later clears the flag and lets it idle.
    this.path = [];
    this.isDancing = true;
    this.avatar.play(animation, { loop: false });
  }

  startEffect(effect: BoostEffect, ms: number): void {
    // Starting a running effect again replaces its end instead of adding to it: 10 seconds
    // restarted after 4 end at 14, not 20.
    this.effects.set(effect, Date.now() + ms);
  }

  get activeEffects(): BoostEffect[] {
    return [...this.effects.keys()];
  }

  private trail(): void {
    // Rainbow wins over sparkle; the last, sandy colour is for the speed boost alone.
    const colours = this.effects.has('rainbow') ? ['#ff5a5f', '#ff9f40', '#ffe14d', '#62d354', '#3fb8ff', '#7b6cf6'] : this.effects.has('sparkle') ? ['#ffffff', '#fff3a0', '#b7f3ff'] : ['#e9dcc0'];
    const s = depthScale(this.position.y);
    // The particles start near the feet and drift upwards and against the direction the avatar
    // faces, so they trail behind it.
    this.particles.push({
      x: this.position.x + (Math.random() - 0.5) * 30 * s,
      y: this.position.y - Math.random() * 20 * s,
      vx: (this.facesLeft ? 40 : -40) * s,
      vy: -30 * s,
      life: 900,
      age: 0,
      colour: colours[Math.floor(Math.random() * colours.length)],
      size: (5 + Math.random() * 6) * s,
    });
  }

  private spawnAround(colour: string, vy: number): void {
    const s = depthScale(this.position.y);
    this.particles.push({
      x: this.position.x + (Math.random() - 0.5) * 160 * s,
      y: this.position.y - Math.random() * 200 * s,
      vx: (Math.random() - 0.5) * 20,
      vy: vy * s,
      life: 2200,
      age: 0,
      colour,
      size: (8 + Math.random() * 10) * s,
    });
  }

  // ---- Drawing ----

  private resize(): number {
    const ratio = Math.min(MAX_PIXEL_RATIO, window.devicePixelRatio || 1);
    const width = Math.round(this.canvas.clientWidth * ratio);
    const height = Math.round(this.canvas.clientHeight * ratio);
    // Setting a canvas's size clears it and resets its context even when the value is the same, so
    // it is set on a change only.
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    return ratio;
  }

  /**
   * Paints one frame from back to front: plain colour, panorama, rear movers, the depth-sorted
   * things, front movers, particles, tap mark and bubbles. At the end it writes the state to the
   * body's data attributes.
   */
  draw(): void {
    const ratio = this.resize();
    const ctx = this.canvas.getContext('2d');
    if (!ctx || !this.area) return;
    this.painter.nextFrame();
    // Canvas pixels per world unit: 0.5 CSS pixels per unit on a screen with ratio 2 give 1.
    const k = this.unitsToCss * ratio;
    // Copies made for another scale would no longer match a size, yet would still use up the
    // places per picture and the pixel limit.
    if (k !== this.picturesScale) {
      this.pictures.clear();
      this.picturesScale = k;
    }
    // The horizontal camera is taken off here, the vertical one by the transform set below.
    // Anything drawn later must use toY without subtracting cameraY, or it would be shifted twice.
    const toX = (x: number) => (x - this.cameraX) * k;
    const toY = (y: number) => y * k;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.fillStyle = this.area.colour;
    // Shows until the panorama has loaded, and beside an area narrower than the view.
    ctx.fillRect(0, 0, this.canvas.width, this.canvas.height);
    // A pure shift without scaling, which is what lets ScaledPictures use its copies.
    ctx.setTransform(1, 0, 0, 1, 0, -this.cameraY * k);

    const background = picture(this.area.background);
    if (isLoaded(background)) this.pictures.draw(ctx, background, toX(0), 0, this.area.width * k, WORLD_HEIGHT * k);
    // With reduced motion the movers, bobbing props and glows stand still at time 0. Walking,
    // particles and the tap mark go on, as they use other times.
    const t = this.reducedMotion ? 0 : this.time / 1000;
    // Movers are offered twice, here behind the things and later in front of them; drawMover skips
    // the pass that does not suit the kind.
    for (const mover of this.area.movers) drawMover(ctx, mover, t, this.area, k, this.cameraX, false);

    // Props and the avatar, back to front.
    const things: { y: number; draw: () => void }[] = this.area.props.map((prop) => ({
      y: prop.y,
      draw: () => {
        const image = picture(prop.picture);
        if (!isLoaded(image)) return;
        const s = depthScale(prop.y) * PROP_SCALE;
        // Prop pictures are drawn at twice their size in units.
        const w = (image.naturalWidth / 2) * s * k;
        const h = (image.naturalHeight / 2) * s * k;
        // The prop's x shifts the phase, so neighbours do not bob in step. A bob of 4 moves the
        // prop 4 units up and down.
        const bob = prop.bob ? Math.sin(t * 1.5 + prop.x) * prop.bob * k : 0;
        this.pictures.draw(ctx, image, toX(prop.x) - w / 2, toY(prop.y) - h + bob, w, h);
        // Painted right after the fountain's picture, so the water takes the same place in the
        // depth order.
        if (this.area.movers.includes('fountain') && prop.picture.includes('fountain')) drawFountainWater(ctx, toX(prop.x), toY(prop.y), s * k, t);
      },
    }));
    for (const spot of this.area.spots) {
      // Sorted 61 units behind the spot, just over SPOT_REACH: an avatar within reach has a y of
      // at least the spot's minus 60 and is therefore drawn in front of the light.
      if (isGlowingSpot(spot)) things.push({ y: spot.y - 61, draw: () => drawGlow(ctx, toX(spot.x), toY(spot.y - 70), depthScale(spot.y) * k, t) });
    }
    for (const mate of this.mates.values()) {
      things.push({ y: mate.y, draw: () => drawMate(ctx, this.painter, mate, toX(mate.x), toY(mate.y), depthScale(mate.y) * AVATAR_FRONT_SCALE * k, k, this.muted.has(mate.avatarId)) });
    }
    things.push({ y: this.position.y, draw: () => this.drawAvatar(ctx, toX(this.position.x), toY(this.position.y), k, t) });
    // The sort keeps the order of equal y, and the own avatar was added last, so it appears over a
    // mate standing at the same depth.
    things.sort((a, b) => a.y - b.y);
    for (const thing of things) thing.draw();
    for (const mover of this.area.movers) drawMover(ctx, mover, t, this.area, k, this.cameraX, true);

    for (const particle of this.particles) {
      // Runs from 1 to 0 over the particle's life. The radius shrinks with it, from full size to
      // half.
      const fade = 1 - particle.age / particle.life;
      ctx.globalAlpha = Math.max(0, fade);
      ctx.fillStyle = particle.colour;
      ctx.beginPath();
      ctx.arc(toX(particle.x), toY(particle.y), particle.size * k * (0.5 + fade / 2), 0, Math.PI * 2);
      ctx.fill();
    }
    // The alpha stays on the context, so without this the drawing that follows would be faded too.
    ctx.globalAlpha = 1;
    // The mark itself is not cleared on arrival; the path test is what hides it.
    if (this.tapMark && this.path.length > 0) {
      const s = depthScale(this.tapMark.y) * k;
      const pulse = 1 + 0.15 * Math.sin((this.time - this.tapMark.at) / 120);
      ctx.strokeStyle = 'rgba(255,255,255,0.85)';
      ctx.lineWidth = 4 * s;
      ctx.beginPath();
      ctx.ellipse(toX(this.tapMark.x), toY(this.tapMark.y), 26 * s * pulse, 10 * s * pulse, 0, 0, Math.PI * 2);
      ctx.stroke();
    }
    // Others' bubbles sit above their name tags.
    for (const mate of this.mates.values()) this.drawBubble(ctx, mate.bubble, toX(mate.x), toY(mate.y), k, 18 * Math.max(0.8, k) * 1.4);
    // Drawn after the mates' bubbles, so it lies on top, and without a lift because the own avatar
    // has no name tag.
    this.drawBubble(ctx, this.bubble, toX(this.position.x), toY(this.position.y), k);
    this.report(background);
    // Where each other avatar's body is on screen (CSS pixels of the canvas), for journeys that tap one.
    const css = this.unitsToCss;
    const spots = [...this.mates.values()].map((mate) => {
      const s = depthScale(mate.y) * AVATAR_FRONT_SCALE;
      // The point halfway up the body. The drawing scale is left out of s because the whole
      // position is multiplied by the CSS scale here.
      return `${mate.name}@${Math.round((mate.x - this.cameraX) * css)},${Math.round((mate.y - (RIG_HEIGHT * s) / 2 - this.cameraY) * css)}`;
    });
    if (document.body.dataset.mateSpots !== spots.join('|')) document.body.dataset.mateSpots = spots.join('|');
  }

  // What the page shows, on the body's data attributes, for the journeys that look at it from outside.
  private report(background: HTMLImageElement): void {
    const data = document.body.dataset;
    const set = (key: string, value: string) => {
      // Compared first, so the attributes are left alone in frames where nothing changed.
      if (data[key] !== value) data[key] = value;
    };
    set('avatar', this.avatar.isReady ? 'ready' : this.avatar.isFailed ? 'failed' : 'loading');
    set('animation', this.avatar.animation);
    set('facing', this.facesLeft ? 'left' : 'right');
    set('x', String(Math.round(this.position.x)));
    set('y', String(Math.round(this.position.y)));
    // A text bubble reports its words and a picture bubble its address as it was set, not the
    // absolute one that the src property would give.
    set('bubble', this.bubble ? (this.bubble.text ?? this.bubble.picture?.getAttribute('src') ?? '') : '');
    set('effects', this.activeEffects.join(' '));
    // Entries look like Name@412 or, with a text bubble, Name@412:Hello, joined by a bar.
    set('mates', [...this.mates.values()].map((mate) => `${mate.name}@${Math.round(mate.x)}${mate.bubble?.text ? `:${mate.bubble.text}` : ''}`).join('|'));
    set('mateActs', [...this.mates.values()].map((mate) => `${mate.name}:${mate.isDancing ? 'dance' : (mate.bubble?.picture?.getAttribute('src') ?? '')}`).join('|'));
    set('muted', [...this.mates.values()].filter((mate) => this.muted.has(mate.avatarId)).map((mate) => mate.name).join('|'));
    const isReady = isLoaded(background) && this.area.props.every((prop) => isLoaded(picture(prop.picture)));
    set('pictures', isReady ? 'ready' : 'loading');
  }

  private drawAvatar(ctx: CanvasRenderingContext2D, x: number, y: number, k: number, t: number): void {
    const s = depthScale(this.position.y) * AVATAR_FRONT_SCALE * k;
    if (this.effects.has('glow')) {
      // The light is centred 160 rig units above the feet, and its radius swings by 6 percent,
      // between about 216 and 244.
      const cy = y - 160 * s;
      const r = 230 * s * (1 + 0.06 * Math.sin(t * 4));
      const glow = ctx.createRadialGradient(x, cy, 10 * s, x, cy, r);
      glow.addColorStop(0, 'rgba(255,236,120,0.95)');
      glow.addColorStop(0.55, 'rgba(255,214,80,0.55)');
      glow.addColorStop(1, 'rgba(255,214,80,0)');
      ctx.fillStyle = glow;
      ctx.beginPath();
      ctx.arc(x, cy, r, 0, Math.PI * 2);
      ctx.fill();
      // Little suns circling the avatar.
      for (let i = 0; i < 6; i += 1) {
        // Six suns 60 degrees apart. Their path is wider than it is high, 150 to 60, so it looks
        // like a ring seen at a slant.
        const a = t * 1.6 + (i * Math.PI) / 3;
        ctx.fillStyle = i % 2 ? '#ffffff' : '#ffd84a';
        ctx.beginPath();
        ctx.arc(x + Math.cos(a) * 150 * s, cy + Math.sin(a) * 60 * s, 9 * s, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    // After the glow, so that the avatar covers the light and the suns.
    this.painter.drawOwn(ctx, this.avatar, x, y, s, this.facesLeft);
  }

  private drawBubble(ctx: CanvasRenderingContext2D, bubble: Bubble | undefined, x: number, footY: number, k: number, lift = 0): void {
    if (!bubble) return;
    // footY comes from toY, which only multiplies by k, so dividing gives back the world y that
    // depthScale expects.
    const s = depthScale(footY / k) * AVATAR_FRONT_SCALE * k;
    // The tip of the tail, 30 rig units above the head, plus the height of a name tag for mates.
    const top = footY - (RIG_HEIGHT + 30) * s - lift;
    const scale = Math.max(0.8, k);
    // The font and text alignment set below would otherwise leak into later drawing.
    ctx.save();
    if (bubble.picture) {
      const size = 120 * scale;
      // A frame 140 wide around a picture of 120 leaves a margin of 10 on each side, and its lower
      // edge ends 10 above the tail's tip, all times the scale.
      roundedBubble(ctx, x - size / 2 - 10 * scale, top - size - 30 * scale, size + 20 * scale, size + 20 * scale, 24 * scale, x, top);
      // Until the picture has loaded the white frame appears empty.
      if (isLoaded(bubble.picture)) ctx.drawImage(bubble.picture, x - size / 2, top - size - 20 * scale, size, size);
    } else if (bubble.text) {
      const font = Math.round(30 * scale);
      ctx.font = `700 ${font}px Exo, "Open Sans", sans-serif`;
      const lines = wrap(ctx, bubble.text, 360 * scale);
      const width = Math.max(...lines.map((line) => ctx.measureText(line).width)) + 40 * scale;
      const height = lines.length * font * 1.25 + 24 * scale;
      roundedBubble(ctx, x - width / 2, top - height - 20 * scale, width, height, 22 * scale, x, top);
      ctx.fillStyle = '#2b4261';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'top';
      lines.forEach((line, i) => ctx.fillText(line, x, top - height - 20 * scale + 12 * scale + i * font * 1.25));
    }
    ctx.restore();
  }
}

/**
 * Breaks text into lines by filling each with as many words as fit. Runs of white space count as
 * one gap.
 */
function wrap(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    // A single word wider than the limit stays whole on a line of its own; the test for a
    // non-empty line also avoids putting a blank line before it.
    if (ctx.measureText(next).width > maxWidth && line) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A white speech bubble with a thick blue rim and a little tail pointing down at (tailX, tailY). */
function roundedBubble(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number, tailX: number, tailY: number): void {
  // Runs clockwise from the top left; the tail is cut into the lower edge, which is drawn from
  // right to left.
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.lineTo(tailX + r * 0.6, y + h);
  ctx.lineTo(tailX, tailY);
  ctx.lineTo(tailX - r * 0.6, y + h);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.strokeStyle = '#00cefd';
  ctx.lineWidth = r * 0.28;
  // Filled first, so the inner half of the rim is not painted over.
  ctx.fill();
  ctx.stroke();
}

/** Drops of water leaping from the fountain's top bowl and falling back, at (x, y) its base in canvas pixels. */
function drawFountainWater(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, t: number): void {
  const topY = y - 160 * s;
  ctx.fillStyle = 'rgba(190,240,255,0.9)';
  for (let i = 0; i < 26; i += 1) {
    // Each drop's way through its leap, from 0 to 1 in about 1.1 seconds, then again from the
    // bowl. The seeded offset keeps the drops apart, even at time 0.
    const phase = (t * 0.9 + seeded(i, 30)) % 1;
    const side = i % 2 ? 1 : -1;
    const spread = (30 + seeded(i, 31) * 40) * side;
    const dx = spread * phase;
    // A flat arc: the drop rises about 15 units by phase 0.44 and ends 10 below where it started.
    const dy = -70 * phase + 80 * phase * phase;
    ctx.beginPath();
    ctx.arc(x + dx * s, topY + dy * s, (2.5 + seeded(i, 32) * 2.5) * s, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** The soft light that pulses over a kiosk, so children see it can be visited. */
function drawGlow(ctx: CanvasRenderingContext2D, x: number, y: number, s: number, t: number): void {
  const r = 150 * s * (1 + 0.08 * Math.sin(t * 3));
  const glow = ctx.createRadialGradient(x, y, 0, x, y, r);
  glow.addColorStop(0, 'rgba(120,240,255,0.35)');
  glow.addColorStop(1, 'rgba(120,240,255,0)');
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  for (let i = 0; i < 5; i += 1) {
    const a = t * 1.2 + (i * Math.PI * 2) / 5;
    ctx.fillStyle = i % 2 ? '#fff3a0' : '#ffffff';
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * 95 * s, y - 60 * s + Math.sin(a) * 30 * s, 5 * s, 0, Math.PI * 2);
    ctx.fill();
  }
}

// Seeded positions, so every visit looks the same and nothing jumps when a frame is slow.
const seeded = (i: number, salt: number) => {
  // Gives a repeatable number from 0 up to but not including 1; taking off the floor keeps
  // negative values in that range too. Use a different salt for each property, or two of them
  // would vary together.
  const v = Math.sin(i * 127.1 + salt * 311.7) * 43758.5453;
  return v - Math.floor(v);
};

/**
 * Draws one kind of moving scenery as a function of time alone, with no state between frames.
 * Parts that trail the camera by a factor below 1 seem further away than the ground.
 */
function drawMover(ctx: CanvasRenderingContext2D, mover: Area['movers'][number], t: number, area: Area, k: number, cameraX: number, isFront: boolean): void {
  const span = area.width + 600;
  // Wraps x into the range from 300 before the area to 300 past it, so things leave and return out
  // of sight of its ends. In an area of 3000, x = 3400 becomes -200. The second remainder is for
  // things moving left, since % keeps a negative sign.
  const wrapX = (x: number) => ((((x + 300) % span) + span) % span) - 300;
  switch (mover) {
    case 'clouds': {
      if (isFront) return;
      for (let i = 0; i < 7; i += 1) {
        const image = picture(i % 2 ? 'props/cloud_b.png' : 'props/cloud_a.png');
        if (!isLoaded(image)) continue;
        const scale = 0.6 + seeded(i, 1) * 0.6;
        const x = wrapX(seeded(i, 2) * span + t * (10 + seeded(i, 3) * 18));
        const y = 40 + seeded(i, 4) * 200;
        // Clouds are far away: they slide past slower than the ground.
        const screenX = (x - cameraX * 0.35) * k;
        // Drawn directly and not through the picture copies, so the slow drift is not rounded to
        // whole pixels.
        ctx.drawImage(image, screenX, y * k, (image.naturalWidth / 2) * scale * k, (image.naturalHeight / 2) * scale * k);
      }
      return;
    }
    case 'birds': {
      if (!isFront) return;
      ctx.strokeStyle = '#3d6188';
      ctx.lineCap = 'round';
      for (let i = 0; i < 4; i += 1) {
        const x = wrapX(seeded(i, 5) * span + t * (60 + seeded(i, 6) * 40));
        const y = 90 + seeded(i, 7) * 170 + Math.sin(t * 0.8 + i) * 14;
        const flap = Math.sin(t * 9 + i * 2) * 10;
        const size = 14 + seeded(i, 8) * 8;
        const sx = (x - cameraX * 0.6) * k;
        const sy = y * k;
        ctx.lineWidth = 3.5 * k;
        ctx.beginPath();
        // Two curves meet at the body; the flap moves the wing tips up and down by up to 10 units.
        ctx.moveTo(sx - size * k, sy - flap * k);
        ctx.quadraticCurveTo(sx - size * 0.4 * k, sy - (size * 0.5 + flap * 0.3) * k, sx, sy);
        ctx.quadraticCurveTo(sx + size * 0.4 * k, sy - (size * 0.5 + flap * 0.3) * k, sx + size * k, sy - flap * k);
        ctx.stroke();
      }
      return;
    }
    case 'waves': {
      if (isFront) return;
      ctx.strokeStyle = 'rgba(255,255,255,0.8)';
      ctx.lineCap = 'round';
      for (let row = 0; row < 6; row += 1) {
        const y = 350 + row * 26;
        ctx.lineWidth = (2 + row * 0.7) * k;
        for (let i = 0; i < 16; i += 1) {
          // Neighbouring rows run in opposite directions, and nearer rows are faster, from 12 to
          // 37 units per second. The salt includes the row, so the rows do not line up.
          const x = wrapX(seeded(i, row + 10) * span + t * (12 + row * 5) * (row % 2 ? 1 : -1));
          const sx = (x - cameraX) * k;
          const w = (30 + row * 10) * k;
          ctx.beginPath();
          ctx.moveTo(sx - w / 2, y * k);
          ctx.quadraticCurveTo(sx, (y - 6 - Math.sin(t * 2 + i) * 3) * k, sx + w / 2, y * k);
          ctx.stroke();
        }
      }
      // The foam where the waves reach the sand comes and goes.
      const reach = 500 + Math.sin(t * 0.9) * 8;
      ctx.fillStyle = 'rgba(255,255,255,0.55)';
      ctx.beginPath();
      ctx.moveTo(-cameraX * k, (reach - 6) * k);
      // The upper edge ripples in steps of 60 units; the next lineTo closes the strip at the
      // area's true width when that is no multiple of 60.
      for (let x = 0; x <= area.width; x += 60) ctx.lineTo((x - cameraX) * k, (reach + Math.sin(x / 90 + t * 1.6) * 6) * k);
      ctx.lineTo((area.width - cameraX) * k, (reach + 14) * k);
      ctx.lineTo(-cameraX * k, (reach + 14) * k);
      ctx.fill();
      return;
    }
    case 'butterflies': {
      if (!isFront) return;
      const colours = ['#ff8fc8', '#f4e03f', '#9b5de5', '#00cefd', '#ff7826'];
      for (let i = 0; i < 6; i += 1) {
        const baseX = seeded(i, 20) * area.width;
        const x = baseX + Math.sin(t * 0.4 + i) * 120;
        const y = 470 + seeded(i, 21) * 200 + Math.sin(t * 1.3 + i * 3) * 30;
        // From 0 for folded wings to 1 for open ones. It narrows the ellipses below, where the
        // added 2 pixels keep a folded wing visible.
        const flap = Math.abs(Math.sin(t * 10 + i));
        const s = depthScale(y) * k;
        const sx = (x - cameraX) * k;
        // The y sets the depth and size as if on the ground; the butterfly itself flies 60 scaled
        // units above it.
        const sy = y * k - 60 * s;
        ctx.fillStyle = colours[i % colours.length];
        for (const side of [-1, 1]) {
          ctx.beginPath();
          ctx.ellipse(sx + side * 13 * s * flap, sy, 14 * s * flap + 2, 18 * s, side * 0.4, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.fillStyle = '#4d4d4d';
        ctx.fillRect(sx - 2 * s, sy - 12 * s, 4 * s, 24 * s);
      }
      return;
    }
    case 'fountain':
      // Drawn with the fountain itself, so it stays behind whoever stands in front of it.
      return;
    case 'sparkles': {
      if (isFront) return;
      for (let i = 0; i < 40; i += 1) {
        const x = seeded(i, 40) * area.width;
        const y = 30 + seeded(i, 41) * 380;
        const twinkle = 0.5 + 0.5 * Math.sin(t * 2.5 + i * 1.7);
        ctx.globalAlpha = twinkle;
        ctx.fillStyle = i % 3 ? '#ffffff' : '#fff3a0';
        const sx = (x - cameraX * 0.5) * k;
        const r = (3 + seeded(i, 42) * 4) * k;
        ctx.beginPath();
        // A star with four points: the tips lie 2r from the centre, the inner corners 0.5r out in
        // both directions.
        ctx.moveTo(sx, y * k - r * 2);
        ctx.lineTo(sx + r * 0.5, y * k - r * 0.5);
        ctx.lineTo(sx + r * 2, y * k);
        ctx.lineTo(sx + r * 0.5, y * k + r * 0.5);
        ctx.lineTo(sx, y * k + r * 2);
        ctx.lineTo(sx - r * 0.5, y * k + r * 0.5);
        ctx.lineTo(sx - r * 2, y * k);
        ctx.lineTo(sx - r * 0.5, y * k - r * 0.5);
        ctx.fill();
      }
      // The twinkle leaves the alpha at its last value, which would fade what is drawn next.
      ctx.globalAlpha = 1;
      return;
    }
    case 'balloons': {
      if (isFront) return;
      const colours = ['#e23948', '#f4e03f', '#00cefd', '#ff8fc8', '#62d354'];
      for (let i = 0; i < 5; i += 1) {
        const x = seeded(i, 50) * area.width + Math.sin(t * 0.5 + i) * 30;
        // Rises from 460 to -60 at 14 to 26 units per second and then starts again at the bottom.
        // The seeded part spreads the balloons over the height from the beginning.
        const y = 460 - ((t * (14 + i * 3) + seeded(i, 51) * 520) % 520);
        const sx = (x - cameraX * 0.7) * k;
        const sy = y * k;
        ctx.strokeStyle = 'rgba(80,80,80,0.6)';
        ctx.lineWidth = 1.5 * k;
        ctx.beginPath();
        ctx.moveTo(sx, sy + 22 * k);
        ctx.quadraticCurveTo(sx + 6 * k, sy + 40 * k, sx, sy + 58 * k);
        ctx.stroke();
        // Indexed without a remainder, so there must be at least as many colours as balloons.
        ctx.fillStyle = colours[i];
        ctx.beginPath();
        ctx.ellipse(sx, sy, 17 * k, 22 * k, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = 'rgba(255,255,255,0.5)';
        ctx.beginPath();
        ctx.ellipse(sx - 6 * k, sy - 8 * k, 4 * k, 7 * k, -0.5, 0, Math.PI * 2);
        ctx.fill();
      }
      return;
    }
  }
}
