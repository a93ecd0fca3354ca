import type React from 'react';
import type { StyleProp, ViewStyle } from '../styleTypes';

/** One file in the formats a platform may prefer; the player takes the first it can play. */
export type VideoSource = { uri: string; type?: string };

export type VideoPlayerProps = {
  /** A packaged file given in several formats, or one network stream. */
  sources: VideoSource[];
  /** "contain" fits the picture inside the box, proportions kept; "cover" fills it and cuts the edges. */
  resizeMode?: 'contain' | 'cover';
  paused?: boolean;
  onLoadStart?: () => void;
  onLoad?: (info: { duration: number }) => void;
  onProgress?: (info: { currentTime: number; duration: number }) => void;
  onEnd?: () => void;
  onError?: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type VideoPlayerHandle = {
  seek: (seconds: number) => void;
  pause: () => void;
  play: () => void;
};

export type VideoPlayerComponent = React.ForwardRefExoticComponent<VideoPlayerProps & React.RefAttributes<VideoPlayerHandle>>;
