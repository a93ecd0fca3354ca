import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { logLine } from '../log';
import type { VideoPlayerComponent, VideoPlayerHandle, VideoPlayerProps } from './types';

/**
 * A `<video>` element of `win`'s document behind the player interface. It plays as soon as it can (retrying without
 * sound when the browser refuses sound without a tap) and pauses while the page is hidden.
 */
export function createWebVideoPlayer(win: Pick<Window, 'document'>): VideoPlayerComponent {
  return forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
    { sources, resizeMode = 'contain', paused = false, onLoadStart, onLoad, onProgress, onEnd, onError, style, testID },
    ref,
  ) {
    const element = useRef<HTMLVideoElement | null>(null);
    const isPaused = useRef(paused);
    isPaused.current = paused;

    const play = () => {
      const video = element.current;
      if (!video || isPaused.current) return;
      video.play().catch((failure: unknown) => {
        if ((failure as { name?: string })?.name !== 'NotAllowedError') return;
        video.muted = true;
        video.play().catch((second: unknown) => logLine('Video', 'playback refused', String(second)));
      });
    };

    useImperativeHandle(ref, () => ({
      seek: (seconds) => {
        if (element.current) element.current.currentTime = seconds;
      },
      pause: () => element.current?.pause(),
      play,
    }));

    useEffect(() => {
      if (paused) element.current?.pause();
      else play();
    }, [paused]);

    useEffect(() => {
      const onVisibility = () => (win.document.visibilityState === 'hidden' ? element.current?.pause() : play());
      win.document.addEventListener('visibilitychange', onVisibility);
      return () => win.document.removeEventListener('visibilitychange', onVisibility);
    }, []);

    return (
      <View style={style} testID={testID} pointerEvents="none">
        {React.createElement(
          'video',
          {
            ref: element,
            playsInline: true,
            autoPlay: !paused,
            preload: 'auto',
            'data-testid': testID ? `${testID}-element` : undefined,
            style: { width: '100%', height: '100%', objectFit: resizeMode, display: 'block' },
            onLoadStart: () => onLoadStart?.(),
            onLoadedMetadata: (event: { currentTarget: HTMLVideoElement }) => onLoad?.({ duration: event.currentTarget.duration }),
            onCanPlay: play,
            onTimeUpdate: (event: { currentTarget: HTMLVideoElement }) =>
              onProgress?.({ currentTime: event.currentTarget.currentTime, duration: event.currentTarget.duration }),
            onEnded: () => onEnd?.(),
            onError: (event: { currentTarget: HTMLVideoElement }) => onError?.(event.currentTarget.error?.message || 'The video could not be played.'),
          },
          // With <source> children the video itself reports no error; the last source failing means none played.
          sources.map((source, index) =>
            React.createElement('source', {
              key: source.uri,
              src: source.uri,
              type: source.type,
              onError: index === sources.length - 1 ? () => onError?.('The video could not be played.') : undefined,
            }),
          ),
        )}
      </View>
    );
  });
}
