import type React from 'react';
import type { StyleProp, ViewStyle } from '../styleTypes';

/** One file in the formats a platform may prefer; the player takes the first it can play. */
export type VideoSource = { uri: string; type?: string };

/** A WebVTT captions file shown over the picture; `language` is a BCP 47 tag ("en"), `label` what a menu would show. */
export type CaptionsTrack = { uri: string; language: string; label: string };

export type VideoPlayerProps = {
  /** A packaged file given in several formats, or one network stream. */
  sources: VideoSource[];
  /** "contain" fits the picture inside the box, proportions kept; "cover" fills it and cuts the edges. */
  resizeMode?: 'contain' | 'cover';
  paused?: boolean;
  /** Captions shown from the start; the first one is on. */
  captions?: CaptionsTrack[];
  /** Height at the foot of the player, in layout units, that captions keep clear of (a bar lying over the picture). */
  captionsClearance?: number;
  onLoadStart?: () => void;
  onLoad?: (info: { duration: number }) => void;
  onProgress?: (info: { currentTime: number; duration: number }) => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  /**
   * True while a loaded stream waits for data it has not got (a slow or stalled network), false once it plays on.
   * A stream whose network fails is tried again from where it stood a few times before `onError` is reported.
   */
  onBuffering?: (isBuffering: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type VideoPlayerHandle = {
  seek: (seconds: number) => void;
  pause: () => void;
  play: () => void;
};

export type VideoPlayerComponent = React.ForwardRefExoticComponent<VideoPlayerProps & React.RefAttributes<VideoPlayerHandle>>;
