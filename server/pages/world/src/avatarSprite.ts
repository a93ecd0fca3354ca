// The child's Pellamor in the world, drawn exactly as the app draws it: the same rigs, the same baked atlas and the
// same drawing code, placed on the world canvas by one extra transform (position, depth scale and facing).
import { getAnimationFrames, getRigData, loadRigs } from '../../../../src/avatar/rigs';
import { TextureAtlasAvatar } from '../../../../src/avatar/TextureAtlasAvatar';
import { isMaleAvatar } from '../../../../src/avatar/avatarHelpers';
import { drawFrame, getAtlas, type TextureAtlas } from '../../../../src/platform/drawing';
import type { Box } from './crowd';

export const IDLE_ANIMATION = 'hoverboard_idle_loop_90';
export const WALK_ANIMATION = 'walk_90';
/** The rig's point between the feet (its shadow's centre): the spot that stands on the ground. */
export const RIG_FOOT = { x: 117, y: 337 };
/** The rig's height from its feet to the top of its head, in rig units. */
export const RIG_HEIGHT = 320;
const FRAME_MS = 1000 / 60;

type Matrix = [number, number, number, number, number, number];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

export type AvatarLook = { gender: string; clothes: number[] };

/** One Pellamor: its atlas, the animation it plays and the frame it shows. */
export class AvatarSprite {
  private readonly textureAtlasAvatar: TextureAtlasAvatar;
  private atlas: TextureAtlas | undefined;
  private gender: string;
  animation = IDLE_ANIMATION;
  private frame = 0;
  private elapsed = 0;
  /** Whether a one-shot animation goes back to the idle loop when it ends (walking repeats itself instead). */
  private isLooping = true;
  /** Counts the atlases it has had, so a new outfit makes a new pose. */
  private atlasCount = 0;
  onAnimationEnd?: () => void;
  isFailed = false;

  constructor(look: AvatarLook) {
    this.gender = look.gender;
    this.textureAtlasAvatar = new TextureAtlasAvatar(look.gender);
    this.textureAtlasAvatar.onTextureAtlasLoaded = () => {
      this.atlas = getAtlas(this.textureAtlasAvatar.descriptor, this.textureAtlasAvatar.textureAtlas ?? '');
      this.atlasCount += 1;
    };
    this.textureAtlasAvatar.onTextureAtlasFailed = () => {
      this.isFailed = true;
    };
    void loadRigs().then(() => this.textureAtlasAvatar.setAnimationData(this.gender), () => undefined);
    this.dress(look);
  }

  dress(look: AvatarLook): void {
    this.gender = look.gender;
    this.textureAtlasAvatar.createForClothes(look.clothes, look.gender, 1);
    this.textureAtlasAvatar.loadTextureAtlas();
  }

  get isReady(): boolean {
    return !!this.atlas?.isReady && getAnimationFrames(getRigData(isMaleAvatar(this.gender)), IDLE_ANIMATION).length > 0;
  }

  /** Plays an animation: looping ones and walking repeat, others play once and fall back to the idle loop. */
  play(animation: string, { loop = animation.includes('loop') }: { loop?: boolean } = {}): void {
    if (animation === this.animation && loop === this.isLooping) return;
    this.animation = animation;
    this.isLooping = loop;
    this.frame = 0;
    this.elapsed = 0;
  }

  private frames() {
    return getAnimationFrames(this.textureAtlasAvatar.animationData, this.animation);
  }

  /** Moves on by the time passed, one rig frame per display refresh at 60 Hz. */
  advance(ms: number): void {
    const count = this.frames().length;
    if (count === 0) return;
    this.elapsed += ms;
    while (this.elapsed >= FRAME_MS) {
      this.elapsed -= FRAME_MS;
      this.frame += 1;
      if (this.frame >= count) {
        if (this.isLooping) {
          this.frame = 0;
        } else {
          this.play(IDLE_ANIMATION);
          this.onAnimationEnd?.();
          return;
        }
      }
    }
  }

  /** Names what a draw would show now: the same name, the same pixels. Undefined while nothing can be drawn. */
  get pose(): string | undefined {
    if (!this.atlas?.isReady || !this.frames()[this.frame]) return undefined;
    return `${this.atlasCount}:${this.animation}:${this.frame}`;
  }

  /** Where `draw` with the same arguments (on an untransformed canvas) puts pixels. */
  bounds(x: number, y: number, scale: number, facesLeft: boolean): Box | undefined {
    const atlas = this.atlas;
    const frame = this.frames()[this.frame];
    if (!atlas?.isReady || !frame) return undefined;
    const sx = facesLeft ? -scale : scale;
    const ex = x - sx * RIG_FOOT.x;
    const ey = y - scale * RIG_FOOT.y;
    let left = Infinity;
    let top = Infinity;
    let right = -Infinity;
    let bottom = -Infinity;
    for (const { n, t } of frame) {
      const region = atlas.regions[n];
      if (!region || region.w <= 0 || region.h <= 0) continue;
      const x0 = -region.ox / atlas.scale;
      const y0 = -region.oy / atlas.scale;
      const x1 = x0 + region.w / atlas.scale;
      const y1 = y0 + region.h / atlas.scale;
      for (const [px, py] of [[x0, y0], [x1, y0], [x0, y1], [x1, y1]]) {
        const cx = sx * (t.a * px + t.c * py + t.tx) + ex;
        const cy = scale * (t.b * px + t.d * py + t.ty) + ey;
        left = Math.min(left, cx);
        right = Math.max(right, cx);
        top = Math.min(top, cy);
        bottom = Math.max(bottom, cy);
      }
    }
    return left < right && top < bottom ? { x: left, y: top, w: right - left, h: bottom - top } : undefined;
  }

  /**
   * Draws the current frame with its feet at (x, y) in canvas pixels, `scale` canvas pixels per rig unit,
   * mirrored when it faces left (the rig's frames face right).
   */
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, scale: number, facesLeft: boolean): void {
    if (!this.atlas?.isReady) return;
    const frame = this.frames()[this.frame];
    if (!frame) return;
    const sx = facesLeft ? -scale : scale;
    // Under whatever transform the canvas already has (the camera's), as the drawing code replaces it per part.
    const base = ctx.getTransform();
    const placement = multiply([base.a, base.b, base.c, base.d, base.e, base.f], [sx, 0, 0, scale, x - sx * RIG_FOOT.x, y - scale * RIG_FOOT.y]);
    drawFrame(ctx, this.atlas, frame, 0, 0, 1, 1, placement);
    ctx.setTransform(base);
  }
}
