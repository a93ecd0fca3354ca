import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { logLine } from '../log';
import type { VideoPlayerComponent, VideoPlayerHandle, VideoPlayerProps } from './types';

/** HTMLMediaElement.readyState from which the element has data ahead of the playback position. */
const HAVE_FUTURE_DATA = 3;
/** MediaError.code of a download that broke off. */
const MEDIA_ERR_NETWORK = 2;
/** How often a broken or stalled stream is loaded again from where it stood before the failure is reported. */
export const STREAM_RETRIES = 3;
/** A stream waiting this long for data without moving on is loaded again. */
export const STALL_LIMIT_MS = 15_000;
const RETRY_DELAY_MS = 1500;

type PlayerWindow = Pick<Window, 'document' | 'setTimeout' | 'clearTimeout'>;

/**
 * A `<video>` element of `win`'s document behind the player interface. It plays as soon as it can (retrying without
 * sound when the browser refuses sound without a tap), pauses while the page is hidden, shows its captions, and
 * reports waiting for data as buffering; a stream that breaks off or stalls is loaded again from its position a few
 * times before the failure is reported.
 */
export function createWebVideoPlayer(win: PlayerWindow): VideoPlayerComponent {
  return forwardRef<VideoPlayerHandle, VideoPlayerProps>(function VideoPlayer(
    { sources, captions = [], captionsClearance = 0, resizeMode = 'contain', paused = false, onLoadStart, onLoad, onProgress, onEnd, onError, onBuffering, style, testID },
    ref,
  ) {
    const element = useRef<HTMLVideoElement | null>(null);
    const isPaused = useRef(paused);
    isPaused.current = paused;
    const reports = useRef({ onLoadStart, onLoad, onProgress, onEnd, onError, onBuffering });
    reports.current = { onLoadStart, onLoad, onProgress, onEnd, onError, onBuffering };
    const stream = useRef({ position: 0, retries: 0, hasLoaded: false, isRecovering: false, isBuffering: false, stallTimer: undefined as number | undefined });

    const play = () => {
      const video = element.current;
      if (!video || isPaused.current) return;
      const started = video.play();
      started?.catch((failure: unknown) => {
        if ((failure as { name?: string })?.name !== 'NotAllowedError') return;
        video.muted = true;
        video.play()?.catch((second: unknown) => logLine('Video', 'playback refused', String(second)));
      });
    };

    const clearStallTimer = () => {
      if (stream.current.stallTimer !== undefined) win.clearTimeout(stream.current.stallTimer);
      stream.current.stallTimer = undefined;
    };

    const setBuffering = (isBuffering: boolean) => {
      if (!isBuffering) clearStallTimer();
      if (stream.current.isBuffering === isBuffering) return;
      stream.current.isBuffering = isBuffering;
      reports.current.onBuffering?.(isBuffering);
    };

    /** Loads the stream again and, once it is back, goes on from where it stood; false once the retries are used up. */
    const recover = (why: string): boolean => {
      const video = element.current;
      if (!video || stream.current.retries >= STREAM_RETRIES) return false;
      stream.current.retries += 1;
      stream.current.isRecovering = true;
      clearStallTimer();
      setBuffering(true);
      logLine('Video', `${why}; loading it again (${stream.current.retries} of ${STREAM_RETRIES})`);
      stream.current.stallTimer = win.setTimeout(() => {
        stream.current.stallTimer = undefined;
        element.current?.load();
      }, RETRY_DELAY_MS * stream.current.retries);
      return true;
    };

    const fail = (message: string) => {
      clearStallTimer();
      setBuffering(false);
      reports.current.onError?.(message);
    };

    const startWaiting = () => {
      setBuffering(true);
      if (stream.current.stallTimer !== undefined) return;
      stream.current.stallTimer = win.setTimeout(() => {
        stream.current.stallTimer = undefined;
        if (!recover('the stream stalled')) fail('The video stopped loading.');
      }, STALL_LIMIT_MS);
    };

    const clearance = useRef(captionsClearance);
    clearance.current = captionsClearance;
    /** Lifts every caption above the clearance: cue lines count from the bottom, each about 5 % of the picture's height. */
    const placeCaptions = () => {
      const video = element.current;
      if (!video) return;
      const lineHeight = Math.max(1, video.clientHeight * 0.05);
      const line: number | 'auto' = clearance.current > 0 ? -(Math.ceil(clearance.current / lineHeight) + 1) : 'auto';
      for (const track of Array.from(video.textTracks ?? [])) {
        for (const cue of Array.from(track.cues ?? [])) {
          if ('line' in cue) (cue as VTTCue).line = line;
        }
        // A caption already on screen keeps its place until its track is drawn afresh.
        if (track.mode === 'showing') {
          track.mode = 'hidden';
          track.mode = 'showing';
        }
      }
    };
    useEffect(placeCaptions, [captionsClearance]);
    const captionsKey = captions.map((track) => track.uri).join(' ');
    useEffect(() => {
      // Cues arrive when their file has loaded; they are placed then.
      const tracks = Array.from(element.current?.querySelectorAll('track') ?? []);
      tracks.forEach((track) => track.addEventListener('load', placeCaptions));
      return () => tracks.forEach((track) => track.removeEventListener('load', placeCaptions));
    }, [captionsKey]);

    useImperativeHandle(ref, () => ({
      seek: (seconds) => {
        if (element.current) element.current.currentTime = seconds;
      },
      pause: () => element.current?.pause(),
      play,
    }));

    useEffect(() => {
      if (paused) {
        // A paused film waits for nothing; it is checked again once it plays.
        clearStallTimer();
        element.current?.pause();
      } else play();
    }, [paused]);

    useEffect(() => {
      const onVisibility = () => (win.document.visibilityState === 'hidden' ? element.current?.pause() : play());
      win.document.addEventListener('visibilitychange', onVisibility);
      return () => {
        win.document.removeEventListener('visibilitychange', onVisibility);
        clearStallTimer();
      };
    }, []);

    type MediaEvent = { currentTarget: HTMLVideoElement };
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
            onLoadStart: () => {
              if (!stream.current.isRecovering) reports.current.onLoadStart?.();
            },
            onLoadedMetadata: ({ currentTarget: video }: MediaEvent) => {
              if (!stream.current.isRecovering) {
                stream.current.hasLoaded = true;
                reports.current.onLoad?.({ duration: video.duration });
                return;
              }
              // Back after a failure: on from the last position, as if nothing had happened.
              stream.current.isRecovering = false;
              video.currentTime = stream.current.position;
              play();
            },
            onCanPlay: play,
            onWaiting: startWaiting,
            onStalled: ({ currentTarget: video }: MediaEvent) => {
              if (video.readyState < HAVE_FUTURE_DATA && !video.paused) startWaiting();
            },
            onPlaying: () => {
              stream.current.retries = 0;
              setBuffering(false);
            },
            onSeeked: ({ currentTarget: video }: MediaEvent) => {
              if (video.readyState >= HAVE_FUTURE_DATA) setBuffering(false);
            },
            onTimeUpdate: ({ currentTarget: video }: MediaEvent) => {
              if (stream.current.isRecovering) return;
              stream.current.position = video.currentTime;
              reports.current.onProgress?.({ currentTime: video.currentTime, duration: video.duration });
            },
            onEnded: () => reports.current.onEnd?.(),
            onError: ({ currentTarget: video }: MediaEvent) => {
              if (video.error?.code === MEDIA_ERR_NETWORK && recover('the stream broke off')) return;
              fail(video.error?.message || 'The video could not be played.');
            },
          },
          // With <source> children the video itself reports no error; the last source failing means none played.
          sources.map((source, index) =>
            React.createElement('source', {
              key: source.uri,
              src: source.uri,
              type: source.type,
              onError:
                index === sources.length - 1
                  ? () => {
                      // A stream that never loaded is missing, not interrupted: that is reported at once.
                      if (!stream.current.hasLoaded || !recover('the stream could not be loaded again')) fail('The video could not be played.');
                    }
                  : undefined,
            }),
          ),
          captions.map((track, index) =>
            React.createElement('track', { key: track.uri, kind: 'captions', src: track.uri, srcLang: track.language, label: track.label, default: index === 0 }),
          ),
        )}
      </View>
    );
  });
}
