import React, { forwardRef } from 'react';
import type { VideoPlayerComponent, VideoPlayerHandle, VideoPlayerProps } from './types';
import { createWebVideoPlayer } from './webVideoPlayer';

export type * from './types';

let implementation: VideoPlayerComponent | undefined;

const noVideo: VideoPlayerComponent = forwardRef<VideoPlayerHandle, VideoPlayerProps>(() => null);

export function getVideoPlayer(): VideoPlayerComponent {
  implementation ??= typeof window === 'undefined' ? noVideo : createWebVideoPlayer(window);
  return implementation;
}

/** Tests swap in a fake (fakeVideoPlayer.tsx); passing nothing goes back to the browser's. */
export function setVideoPlayer(replacement: VideoPlayerComponent | undefined): void {
  implementation = replacement;
}

/** Plays a packaged file or a network stream; see VideoPlayerProps and VideoPlayerHandle. */
export const VideoPlayer: VideoPlayerComponent = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  const Implementation = getVideoPlayer();
  return <Implementation {...props} ref={ref} />;
});
