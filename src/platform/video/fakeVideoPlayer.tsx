import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VideoPlayerComponent, VideoPlayerHandle, VideoPlayerProps } from './types';

export type FakeVideo = {
  /** The props of the latest render. */
  readonly props: VideoPlayerProps;
  /** What the app asked of the player, in order: "play", "pause", "seek 12.5". */
  readonly commands: string[];
  readonly isMounted: boolean;
  /** The platform's reports, as a real player would send them. */
  load: (duration: number) => void;
  progress: (currentTime: number, duration?: number) => void;
  end: () => void;
  fail: (message?: string) => void;
  /** The stream waits for data (true) or plays on (false). */
  buffer: (isBuffering: boolean) => void;
};

export type FakeVideoPlayer = {
  VideoPlayer: VideoPlayerComponent;
  /** Every player mounted, in order. */
  readonly videos: FakeVideo[];
  /** The last mounted player still on screen. */
  readonly current: FakeVideo | undefined;
};

/** Video players for unit tests: nothing plays; the test sends what the platform would report. */
export function createFakeVideoPlayer(): FakeVideoPlayer {
  const videos: FakeVideo[] = [];

  const VideoPlayer = forwardRef<VideoPlayerHandle, VideoPlayerProps>(function FakeVideoPlayerComponent(props, ref) {
    const video = useRef<FakeVideo & { props: VideoPlayerProps; isMounted: boolean }>(undefined as never);
    if (!video.current) {
      let lastDuration = 0;
      const made = {
        props,
        commands: [] as string[],
        isMounted: true,
        load(duration: number) {
          lastDuration = duration;
          made.props.onLoad?.({ duration });
        },
        progress: (currentTime: number, duration = lastDuration) => made.props.onProgress?.({ currentTime, duration }),
        end: () => made.props.onEnd?.(),
        fail: (message = 'The video could not be played.') => made.props.onError?.(message),
        buffer: (isBuffering: boolean) => made.props.onBuffering?.(isBuffering),
      };
      video.current = made;
      videos.push(made);
      props.onLoadStart?.();
    }
    video.current.props = props;

    useImperativeHandle(ref, () => ({
      seek: (seconds) => void video.current.commands.push(`seek ${seconds}`),
      pause: () => void video.current.commands.push('pause'),
      play: () => void video.current.commands.push('play'),
    }), []);

    useEffect(() => {
      const mounted = video.current;
      mounted.isMounted = true;
      return () => {
        mounted.isMounted = false;
      };
    }, []);

    return <View style={props.style} testID={props.testID} />;
  });

  return {
    VideoPlayer,
    videos,
    get current() {
      return [...videos].reverse().find((video) => video.isMounted);
    },
  };
}
