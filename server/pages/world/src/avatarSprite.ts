// The child's Pellamor in the world, drawn exactly as the app draws it: the same rigs, the same baked atlas and the
// same drawing code, placed on the world canvas by one extra transform (position, depth scale and facing).
import { getAnimationFrames, getRigData, loadRigs } from '../../../../src/avatar/rigs';
import { TextureAtlasAvatar } from '../../../../src/avatar/TextureAtlasAvatar';
import { isMaleAvatar } from '../../../../src/avatar/avatarHelpers';
import { drawFrame, getAtlas, type TextureAtlas } from '../../../../src/platform/drawing';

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
  onAnimationEnd?: () => void;
  isFailed = false;

  constructor(look: AvatarLook) {
    this.gender = look.gender;
    this.textureAtlasAvatar = new TextureAtlasAvatar(look.gender);
    this.textureAtlasAvatar.onTextureAtlasLoaded = () => {
      this.atlas = getAtlas(this.textureAtlasAvatar.descriptor, this.textureAtlasAvatar.textureAtlas ?? '');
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
