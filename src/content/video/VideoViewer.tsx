/*
 * Plays a film full screen between two fading bars and turns the time since opening into light.
 * Player events drive the state that is drawn, while refs beside it hold the values that timers,
 * late events and the unmount cleanup must read without waiting for a render. A load has to come
 * first, since the points are worked out with the film's length; after that each progress event
 * renews them. Seeking holds the film and ignores progress until the finger leaves the bar. Ways
 * out only navigate: the award is posted by the cleanup when the viewer unmounts.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { trackChildEvent } from '../../analytics/analytics';
import { AppBackground } from '../../app/AppBackground';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { useAppSelector } from '../../app/StoreProvider';
import type { Avatar } from '../../avatar/records';
import { LightAwardTask } from '../../light/LightAwardTask';
import { ViewingStartTask, viewingIdOf } from '../../light/ViewingStartTask';
import { getVideoLightPoints } from '../../light/lightPoints';
import { navigateBack, resetToRoute } from '../../navigation/router';
import { assetSource } from '../../platform/assets';
import { VideoPlayer, type VideoPlayerHandle } from '../../platform/video';
import { AppButton } from '../../ui/AppButton';
import { BackButton } from '../../ui/BackButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { decodeHtml } from '../../ui/decodeHtml';
import { fonts } from '../../ui/fonts';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import type { ContentItem } from '../contentSlice';
import { getKindConfig } from '../kindConfigs';
import { useReducedMotion } from '../minigame/motion';
import { SeekBar } from './SeekBar';
import { captionsAddress, FADE_MS, formatVideoTime, getBackButtonRoute, HIDE_DELAY_MS, PLAY_BUTTON_LEFT, PLAY_BUTTON_RIGHT, PLAY_BUTTON_WIDTH } from './videoRules';

export const VIDEO_ERROR_TEXT = 'Error getting video';
export const PLAY_PICTURE = 'assets/images/video/play.png';
export const PAUSE_PICTURE = 'assets/images/video/pause.png';

/**
 * Reference lengths that are scaled by height before use, like the 15 above and below the back
 * button.
 */
const TITLE_BAR_HEIGHT = 87;
const CONTROL_BAR_HEIGHT = 50;
const KIND_ICON_SIZE = 60;

/**
 * The texts sent to analytics as Method; each names the action that changed playback.
 */
export type PlaybackMethod = 'Play/Pause button pressed' | 'Video pressed' | 'Seeking complete';

type Props = {
  item: ContentItem;
  url: string;
  kind: string | undefined;
  title: string;
  /** The screen was opened in reset mode, so there is no screen to go back to. */
  useReset: boolean;
};

/** Fades the title and control bars in and out; once faded out they move off the screen. */
function useInterfaceFade(isReducedMotion: boolean) {
  // Kept in a ref so that one animated value lives through all renders and fades both bars
  // together.
  const opacity = useRef(new Animated.Value(1)).current;
  // Decides whether the bars stand on the screen or are moved off it. It turns true before a fade
  // in and false only after a fade out has ended.
  const [interfaceVisible, setInterfaceVisible] = useState(true);
  // Turns over at the start of a fade, earlier than interfaceVisible. A tap in the middle of a
  // fade out therefore finds the bars hidden and brings them back.
  const isHidden = useRef(false);
  const fade = useRef<Animated.CompositeAnimation | undefined>(undefined);

  const show = (isShown: boolean) => {
    isHidden.current = !isShown;
    // The bars must be back in place before the fade in starts, or they would fade in outside the
    // screen.
    if (isShown) setInterfaceVisible(true);
    fade.current?.stop();
    // With reduced motion the end state is set at once and no animation is started.
    if (isReducedMotion) {
      opacity.setValue(isShown ? 1 : 0);
      if (!isShown) setInterfaceVisible(false);
      return;
    }
    const running = Animated.timing(opacity, { toValue: isShown ? 1 : 0, duration: FADE_MS, useNativeDriver: false });
    fade.current = running;
    running.start(({ finished }: { finished: boolean }) => {
      // A stopped fade reports finished as false, so a fade out that a tap interrupts cannot move
      // the bars away. The comparison with fade.current also drops the end of a fade that another
      // has replaced.
      if (finished && !isShown && fade.current === running) setInterfaceVisible(false);
    });
  };
  // Stops a fade that is still running at unmount, so that its end does not set state afterwards.
  useEffect(() => () => fade.current?.stop(), []);
  return { opacity, interfaceVisible, isHidden, show };
}

/**
 * A film full screen under a title bar and above a control bar that fade away while it plays. Light is earned by the
 * time since the viewer opened and awarded once, whichever way the viewer goes away.
 */
export function VideoViewer({ item, url, kind, title, useReset }: Props) {
  const avatar = useAppSelector((state) => state.user.user.currentAvatar);
  // Taken once at the first render and kept. Pausing, seeking and Retry leave it alone, so the
  // time counted for light runs on from the opening.
  const [startTime] = useState(() => Date.now());
  const [paused, setPaused] = useState(false);
  const [seeking, setSeeking] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [loading, setLoading] = useState(false);
  const [buffering, setBuffering] = useState(false);
  const [errored, setErrored] = useState(false);
  const [score, setScore] = useState(0);
  const isReducedMotion = useReducedMotion();
  const { opacity, interfaceVisible, isHidden, show } = useInterfaceFade(isReducedMotion);

  const player = useRef<VideoPlayerHandle>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The last known position, written by progress and by seeking, so that the seek event can report
  // where the finger ended.
  const progressValue = useRef(0);
  const durationRef = useRef(0);
  // The ref changes at once while the state waits for a render. A progress event that comes in
  // between is thus already ignored.
  const seekingRef = useRef(false);
  const pausedRef = useRef(false);
  pausedRef.current = paused;
  // Read when the viewer goes away, after the last render.
  const leaving = useRef<{ score: number; avatar: Avatar | undefined; hasPosted: boolean }>({ score: 0, avatar, hasPosted: false });
  // Renewed at each render because the unmount cleanup keeps the values of the first render;
  // through the ref it awards the current child.
  leaving.current.avatar = avatar;
  // The service pays light once per opened video: the award names the viewing it asked for here.
  const viewingId = useRef<number | undefined>(undefined);
  const avatarId = avatar?.id;
  // Depends on the ids, not the records: a renewed avatar record with the same id, for instance
  // after its light changed, does not start a second viewing.
  useEffect(() => {
    if (avatar) new ViewingStartTask(avatar, item).execute((packet) => {
      viewingId.current = viewingIdOf(packet);
    });
  }, [avatarId, item.id]);

  const cancelHideTimer = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  };

  // The empty dependency list makes this run at unmount only, so the back button, the film's end
  // and any other way out share one place for the award.
  useEffect(
    () => () => {
      cancelHideTimer();
      const { score: earned, avatar: child, hasPosted } = leaving.current;
      // Nothing is posted without points or without a child.
      if (hasPosted || earned <= 0 || !child) return;
      // Set before posting, so that a second run of this cleanup finds it and stops.
      leaving.current.hasPosted = true;
      // The viewing id is still undefined if its answer has not arrived by now; the award then
      // carries 0 in its place.
      new LightAwardTask(child, earned, viewingId.current ?? 0).execute();
    },
    [],
  );

  // State is the paused value from before the change: true means that the film was standing still
  // until this action.
  const reportPlayback = (wasPaused: boolean, method: PlaybackMethod) =>
    trackChildEvent('Video', { Action: 'Playback state changed', State: wasPaused, Method: method });

  const onLoad = ({ duration: length }: { duration: number }) => {
    // A film can load more than once, for example after Retry. Clearing the old timer first keeps
    // a single one running, counted from the latest load.
    cancelHideTimer();
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      show(false);
    }, HIDE_DELAY_MS);
    // Written to the ref as well, so that a progress event before the next render already works
    // with the right length.
    durationRef.current = length;
    setDuration(length);
    setLoading(false);
  };

  const onProgress = ({ currentTime: time }: { currentTime: number }) => {
    // While the finger is on the bar the film may still report its old position, which would
    // overwrite the time the finger has chosen.
    if (seekingRef.current) return;
    setCurrentTime(time);
    progressValue.current = time;
    const points = getVideoLightPoints(item, durationRef.current, startTime);
    // The points replace the earlier ones and are not added up. The ref serves the award and the
    // film's end, the state below the back button's target.
    leaving.current.score = points;
    setScore(points);
  };

  const onEnd = () => {
    // Reads the ref, not the state, so the choice rests on the latest points. Without a route
    // there is a screen to return to, and the viewer goes back one step.
    const route = getBackButtonRoute(leaving.current.score, useReset);
    if (route) resetToRoute(route, {});
    else navigateBack({ Method: 'Video completed' }, false);
  };

  const togglePaused = () => {
    // Pressing the button before the bars have hidden themselves cancels that for good: they stay
    // until the film is tapped or a seek ends.
    cancelHideTimer();
    const wasPaused = pausedRef.current;
    setPaused(!wasPaused);
    reportPlayback(wasPaused, 'Play/Pause button pressed');
  };

  const onVideoPressed = () => {
    cancelHideTimer();
    const wasPaused = pausedRef.current;
    // Bars and pause go together here. With hidden bars a tap shows them and pauses; with visible
    // bars it hides them and plays, even if the film was paused by the button.
    const isNowShown = isHidden.current;
    show(isNowShown);
    setPaused(isNowShown);
    reportPlayback(wasPaused, 'Video pressed');
  };

  const onSeek = (value: number) => {
    progressValue.current = value;
    cancelHideTimer();
    player.current?.seek(value);
    // From here on progress is ignored, and the seeking state holds the film still without
    // touching paused.
    seekingRef.current = true;
    setSeeking(true);
  };

  const onSeekComplete = () => {
    const wasPaused = pausedRef.current;
    seekingRef.current = false;
    setSeeking(false);
    // A finished seek plays on even if the film was paused before, and the bars fade out with it.
    // The earlier paused value survives in wasPaused for the report.
    setPaused(false);
    show(false);
    trackChildEvent('Video', { Action: 'Time seek', 'End Seek Time': progressValue.current });
    reportPlayback(wasPaused, 'Seeking complete');
  };

  const titleBar = getScaledHeightValue(TITLE_BAR_HEIGHT);
  const controlBar = getScaledHeightValue(CONTROL_BAR_HEIGHT);
  // The title bar less 15 above and below: 87 - 30 = 57 at reference size.
  const backSize = titleBar - 2 * getScaledHeightValue(15);
  const icon = getScaledHeightValue(KIND_ICON_SIZE);
  const shownTitle = decodeHtml(title);
  const captions = captionsAddress(url);
  // Governs the control bar and the space kept free for it under the captions. The title bar is
  // drawn regardless, as it holds the way back.
  const barsShown = !loading && !errored;

  return (
    <View style={StyleSheet.absoluteFill} testID="video-viewer" dataSet={{ interfaceVisible: interfaceVisible ? 'true' : 'false' }}>
      <AppBackground color="black" />
      <View style={StyleSheet.absoluteFill}>
        {loading && !errored ? <LoadingSpinner color="white" /> : null}
        {errored ? (
          <View style={styles.centred} testID="video-error">
            <Text style={[styles.errorText, { fontSize: getScaledFontSize(30), marginBottom: getScaledHeightValue(24) }]}>{VIDEO_ERROR_TEXT}</Text>
            <AppButton testID="video-retry" text="Retry" onPress={() => setErrored(false)} />
          </View>
        ) : (
          <Pressable
            testID="video-tap-area"
            accessibilityRole="button"
            accessibilityLabel={interfaceVisible ? 'Hide the controls and play' : 'Show the controls and pause'}
            onPress={onVideoPressed}
            style={[styles.tapArea, loading ? styles.loadingSurface : StyleSheet.absoluteFill]}
          >
            <VideoPlayer
              ref={player}
              testID="video-player"
              sources={[{ uri: url }]}
              captions={captions ? [{ uri: captions, language: 'en', label: 'English' }] : []}
              resizeMode="contain"
              captionsClearance={barsShown && interfaceVisible ? controlBar : 0}
              paused={paused || seeking}
              onLoadStart={() => setLoading(true)}
              onLoad={onLoad}
              onProgress={onProgress}
              onEnd={onEnd}
              onError={() => {
                // The player is removed on an error and can no longer report the end of its
                // buffering, so a spinner left on would return after Retry.
                setBuffering(false);
                // Swaps the player for the error text. Retry clears this flag, which mounts a new
                // player for the same address, while the points and the start time are kept.
                setErrored(true);
              }}
              onBuffering={setBuffering}
              style={StyleSheet.absoluteFill}
            />
          </Pressable>
        )}
        {buffering && !loading && !errored ? (
          <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="video-buffering">
            <LoadingSpinner color="white" />
          </View>
        ) : null}
      </View>
      <Animated.View
        testID="video-title-bar"
        style={[styles.titleBar, { height: titleBar, opacity, transform: [{ translateY: interfaceVisible ? 0 : -titleBar }] }]}
      >
        <Image source={assetSource(getKindConfig(kind).icon)} resizeMode="contain" style={{ width: icon, height: icon, marginLeft: titleBar + getScaledHeightValue(10) }} />
        <Text role="heading" numberOfLines={1} style={[styles.title, { fontSize: getScaledFontSize(36), marginHorizontal: getScaledHeightValue(15) }]}>
          {shownTitle}
        </Text>
        <BackButton testID="video-back-button" height={backSize} resetToRouteName={getBackButtonRoute(score, useReset)} updateHistory onPress={cancelHideTimer} />
      </Animated.View>
      {barsShown ? (
        <Animated.View
          testID="video-control-bar"
          style={[styles.controlBar, { height: controlBar, opacity, transform: [{ translateY: interfaceVisible ? 0 : controlBar }] }]}
        >
          <Pressable
            testID="video-play-pause"
            accessibilityRole="button"
            accessibilityLabel={paused ? 'Play' : 'Pause'}
            onPress={togglePaused}
            style={{ width: getScaledWidthValue(PLAY_BUTTON_WIDTH), height: getScaledHeightValue(30), marginLeft: getScaledWidthValue(PLAY_BUTTON_LEFT), marginRight: getScaledWidthValue(PLAY_BUTTON_RIGHT) }}
          >
            <Image source={assetSource(paused ? PLAY_PICTURE : PAUSE_PICTURE)} resizeMode="contain" style={styles.fill} />
          </Pressable>
          <SeekBar value={currentTime} maximum={duration} onSeek={onSeek} onSeekComplete={onSeekComplete} />
          <Text testID="video-time" style={[styles.time, { fontSize: getScaledFontSize(20), marginHorizontal: getScaledWidthValue(15) }]}>
            {`${formatVideoTime(currentTime)} / ${formatVideoTime(duration)}`}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * While loading, the tap area shrinks to height 0 instead of being removed, because the player
 * inside must stay mounted to go on loading. tapArea therefore sets no bottom edge, which would
 * compete with that height.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontFamily: fonts.exoMedium, color: 'white', textAlign: 'center' },
  tapArea: { position: 'absolute', left: 0, right: 0, top: 0, backgroundColor: 'black', overflow: 'hidden' },
  loadingSurface: { height: 0 },
  titleBar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: getColorWithAlpha(Colors.white, 0.6) },
  title: { flex: 1, fontFamily: fonts.openSansLight, color: getColorWithoutAlpha(Colors.black) },
  controlBar: { position: 'absolute', bottom: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', backgroundColor: getColorWithAlpha(Colors.white, 0.6) },
  time: { fontFamily: fonts.openSansRegular, color: getColorWithoutAlpha(Colors.black) },
  fill: { width: '100%', height: '100%' },
});

/** The content viewer's entry for every video kind: the film of the item, a fresh viewer for each item. */
export function VideoItemViewer({ item, useReset }: { item: ContentItem; useReset: boolean }) {
  // The key gives every item its own viewer. When the id changes, the old one unmounts and posts
  // its award, and the new one starts with fresh time, points and posting flag.
  return <VideoViewer key={String(item.id)} item={item} url={String(item.url ?? '')} kind={item.kind} title={String(item.title ?? '')} useReset={useReset} />;
}
