import React from 'react';
import { View } from 'react-native';
import type { Frame } from '../platform/drawing';
import { logLine } from '../platform/log';
import { DrawingSurface } from './drawingSurface';
import { DESIGN_HEIGHT, deviceDimensions } from '../ui/scaling';
import { AVATAR_PREVIEW_PROPS, compareArrays, getPlatformScale, isFallingEdge, isRisingEdge } from './avatarHelpers';
import { areRigsLoaded, getAnimationFrames, loadRigs } from './rigs';
import { TextureAtlasAvatar } from './TextureAtlasAvatar';

export const DEFAULT_ANIMATION = 'hoverboard_idle_loop_90';
/** One display refresh at 60 Hz. */
export const FRAME_STEP_MS = 16.666666666666668;
const SURFACE_SIZE = 1000;
const { width: BOX_WIDTH, height: BOX_HEIGHT } = AVATAR_PREVIEW_PROPS;

export type AvatarViewProps = {
  gender: string;
  clothes: readonly number[];
  isAnimated?: boolean;
  scale?: number;
  marginLeft?: number;
  marginTop?: number;
  dynamicUpdate?: boolean;
  testID?: string;
  // Owners pass layout values of their own (width, height, mask, ratio…); the view ignores them.
  [ignored: string]: unknown;
};

type AvatarViewState = {
  isAtlasFailed: boolean;
  textureAtlas: string;
  descriptor: string;
  currentFrame: number;
  currentAnimation: string;
  /** Bumped when the rigs arrive, so the frames show. */
  rigsVersion: number;
  /** Bumped with every delivered atlas: a drawing that failed is tried again with the next one. */
  atlasVersion: number;
};

// Frame descriptors are JSON text; rig frames are shared and never change, so each is written out once.
const frameTexts = new WeakMap<Frame, string>();
function frameText(frame: Frame | undefined): string {
  if (!frame) return '';
  let text = frameTexts.get(frame);
  if (text === undefined) frameTexts.set(frame, (text = JSON.stringify(frame)));
  return text;
}

/** The drawing factor: the same share of the screen's height on every device. */
export function drawingFactor(scale: number): number {
  return (deviceDimensions().height / DESIGN_HEIGHT) * scale * getPlatformScale();
}

/**
 * An animated Pellamor: fetches the atlas for its clothes and plays its rig frame by frame, one frame per redraw
 * plus one display refresh. It hovers in the idle loop and can be told to play another animation once.
 */
export class AvatarView extends React.Component<AvatarViewProps, AvatarViewState> {
  static defaultProps = { isAnimated: false, scale: 1, marginTop: AVATAR_PREVIEW_PROPS.marginTop, dynamicUpdate: true };

  readonly textureAtlasAvatar: TextureAtlasAvatar;
  atlasError: unknown;
  private isAnimating = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private isMountedView = false;

  constructor(props: AvatarViewProps) {
    super(props);
    this.textureAtlasAvatar = new TextureAtlasAvatar(props.gender);
    this.state = {
      isAtlasFailed: false,
      textureAtlas: '',
      descriptor: '',
      currentFrame: 0,
      currentAnimation: DEFAULT_ANIMATION,
      rigsVersion: 0,
      atlasVersion: 0,
    };
  }

  override componentDidMount(): void {
    this.isMountedView = true;
    this.textureAtlasAvatar.onTextureAtlasLoaded = () => this._handleAtlasLoaded();
    this.textureAtlasAvatar.onTextureAtlasFailed = (error) => this._handleAtlasFailed(error);
    if (!areRigsLoaded()) {
      loadRigs().then(
        () => {
          if (!this.isMountedView) return;
          this.textureAtlasAvatar.setAnimationData(this.textureAtlasAvatar.gender);
          this.setState((state) => ({ rigsVersion: state.rigsVersion + 1 }));
        },
        () => undefined,
      );
    }
    if (this.props.clothes && this.props.clothes.length > 0) this.updateClothesAndLoadAtlas(this.props.clothes);
  }

  override componentDidUpdate(previous: AvatarViewProps): void {
    const { clothes, dynamicUpdate, isAnimated } = this.props;
    if (dynamicUpdate && previous.clothes && clothes && !compareArrays(previous.clothes, clothes)) {
      this.updateClothesAndLoadAtlas(clothes);
    }
    if (isRisingEdge(previous.isAnimated, isAnimated)) {
      this.stepThroughAnimation();
    } else if (isFallingEdge(previous.isAnimated, isAnimated)) {
      this._stopStepping();
      this.setState({ currentFrame: 0 });
      this.updateAnimationName(DEFAULT_ANIMATION);
    }
  }

  override componentWillUnmount(): void {
    this.isMountedView = false;
    this._stopStepping();
    this.textureAtlasAvatar.onTextureAtlasLoaded = undefined;
    this.textureAtlasAvatar.onTextureAtlasFailed = undefined;
  }

  updateClothesAndLoadAtlas(clothes: readonly number[]): void {
    // A failed view stays a placeholder, so it asks for nothing more.
    if (this.state.isAtlasFailed) return;
    this.textureAtlasAvatar.createForClothes(clothes, this.props.gender, 1);
    this.textureAtlasAvatar.loadTextureAtlas();
  }

  updateAnimationName(animation: string): void {
    if (animation === this.state.currentAnimation) return;
    this._stopStepping();
    this.setState({ currentAnimation: animation, currentFrame: 0 }, () => this.stepThroughAnimation());
  }

  stepThroughAnimation(): void {
    if (!this.isMountedView) return;
    if (!this.props.isAnimated) {
      this._stopStepping();
      if (this.state.currentFrame !== 0) this.setState({ currentFrame: 0 });
      return;
    }
    if (this.isAnimating) return;
    this.isAnimating = true;
    const frameCount = getAnimationFrames(this.textureAtlasAvatar.animationData, this.state.currentAnimation).length;
    let next = this.state.currentFrame + 1;
    if (next >= frameCount) {
      if (!this.state.currentAnimation.includes('loop')) {
        this.isAnimating = false;
        this.updateAnimationName(DEFAULT_ANIMATION);
        return;
      }
      next = 0;
    }
    this.setState({ currentFrame: next }, () => {
      if (!this.isMountedView) return;
      this.stepTimer = setTimeout(() => {
        this.stepTimer = undefined;
        this.isAnimating = false;
        this.stepThroughAnimation();
      }, FRAME_STEP_MS);
    });
  }

  _handleAtlasLoaded(): void {
    if (!this.isMountedView) return;
    const { textureAtlas, descriptor } = this.textureAtlasAvatar;
    this.setState((state) => ({ textureAtlas: textureAtlas ?? '', descriptor, atlasVersion: state.atlasVersion + 1 }), () => this.stepThroughAnimation());
  }

  _handleAtlasFailed(error: unknown): void {
    if (!this.isMountedView) return;
    this.atlasError = error;
    this.setState({ isAtlasFailed: true });
  }

  private _stopStepping(): void {
    if (this.stepTimer !== undefined) clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
    this.isAnimating = false;
  }

  override render(): React.ReactNode {
    const { isAtlasFailed, textureAtlas, descriptor, currentFrame, currentAnimation } = this.state;
    const { testID } = this.props;
    if (isAtlasFailed) return <View testID={testID} />;
    if (!textureAtlas || !descriptor) return null;
    const frames = getAnimationFrames(this.textureAtlasAvatar.animationData, currentAnimation);
    const s = drawingFactor(this.props.scale ?? 1);
    const layer = {
      image: textureAtlas,
      descriptor,
      frame: frameText(frames[currentFrame]),
      dx: this.props.marginLeft ?? 0,
      dy: this.props.marginTop ?? AVATAR_PREVIEW_PROPS.marginTop,
      scale: 1,
      reach: frames,
    };
    // The two boxes scale the drawing by s while its top-left corner stays at the box's top-left corner.
    const outer = {
      width: BOX_WIDTH,
      height: BOX_HEIGHT,
      alignSelf: 'flex-start' as const,
      transform: [{ translateX: -(BOX_WIDTH - BOX_WIDTH * s) / 2 }, { translateY: -(BOX_HEIGHT - BOX_HEIGHT * s) / 2 }],
    };
    const dataSet = { animation: currentAnimation, frame: String(currentFrame) };
    return (
      <View testID={testID} style={outer} pointerEvents="none" {...({ dataSet } as object)}>
        <View style={{ width: BOX_WIDTH, height: BOX_HEIGHT, transform: [{ scale: s }] }}>
          <AvatarDrawingBoundary atlasVersion={this.state.atlasVersion}>
            <DrawingSurface width={SURFACE_SIZE} height={SURFACE_SIZE} layers={[layer]} screenScale={s} />
          </AvatarDrawingBoundary>
        </View>
      </View>
    );
  }
}

type BoundaryProps = { atlasVersion: number; children: React.ReactNode };

/**
 * One avatar that cannot be drawn leaves an empty box; it never takes the screen, or the app, down with it. The
 * next atlas delivered to the view is tried again.
 */
export class AvatarDrawingBoundary extends React.Component<BoundaryProps, { failedAtVersion: number | undefined }> {
  override state = { failedAtVersion: undefined as number | undefined };

  static getDerivedStateFromError(): Partial<{ failedAtVersion: number }> {
    return { failedAtVersion: -1 };
  }

  override componentDidCatch(error: unknown): void {
    logLine('Avatar drawing', error instanceof Error ? error.message : String(error));
    this.setState({ failedAtVersion: this.props.atlasVersion });
  }

  override render(): React.ReactNode {
    const { failedAtVersion } = this.state;
    if (failedAtVersion !== undefined && (failedAtVersion === -1 || failedAtVersion === this.props.atlasVersion)) return null;
    return this.props.children;
  }
}
