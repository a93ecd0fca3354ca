/*
 * Runs one game in a web view under a title bar, with instructions, a leaderboard and a way out.
 * On opening it registers a viewing and asks for a game key; the page address is built once the
 * key is there, with a spinner or an error with a retry in its place until then. Messages from the
 * page can raise the score, which decides whether the back button shows and where it leads.
 * Leaving through that button posts the award, joined to the viewing registered at the start.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { trackChildEvent } from '../../analytics/analytics';
import { AppBackground } from '../../app/AppBackground';
import { LoadingSpinner } from '../../app/LoadingSpinner';
import { useAppSelector } from '../../app/StoreProvider';
import { LightAwardTask } from '../../light/LightAwardTask';
import { ViewingStartTask, viewingIdOf } from '../../light/ViewingStartTask';
import { device } from '../../platform/device';
import { assetSource } from '../../platform/assets';
import { WebView } from '../../platform/webView';
import { AppButton } from '../../ui/AppButton';
import { BackButton } from '../../ui/BackButton';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { getConfigValue } from '../../ui/config';
import { decodeHtml } from '../../ui/decodeHtml';
import { fonts } from '../../ui/fonts';
import { lowQualityPreferable } from '../../ui/lowQuality';
import { useSafeAreaInsets } from '../../ui/safeArea';
import { deviceDimensions, getScaledFontSize, getScaledHeightValue, portraitDimensions } from '../../ui/scaling';
import type { ContentItem } from '../contentSlice';
import { LeaderboardPanel } from '../LeaderboardPanel';
import { buildGamePageAddress, drawRandomKey } from './gameAddress';
import { GameKeyTask } from './GameKeyTask';
import { canDisplayBackButton, getBackButtonRoute, nextScore } from './hostRules';
import { InstructionsPanel, useInstructionsSlide } from './InstructionsPanel';
import { BAR_BUTTON_SIZE, POINTER_SIZE, SLIDE_MS, TITLE_BAR_HEIGHT } from './instructionsTiming';
import { useReducedMotion } from './motion';

export const GAME_ERROR_TEXT = 'Error getting game content';

const LEADERBOARD_ICON = 'assets/images/minigame/leaderboard.png';
const QUESTION_DARK = 'assets/images/minigame/question_dark.png';
const QUESTION_LIGHT = 'assets/images/minigame/question_light.png';
const POINTER = 'assets/images/minigame/instructions_pointer.png';

/**
 * Names the control that toggled the instructions; it is sent along with the tracking event.
 */
export type InstructionsMethod = 'Icon' | 'Ok button';

type Props = {
  item: ContentItem;
  isTutorial: boolean;
  /** The screen was opened in reset mode, so there is no screen to go back to. */
  useReset: boolean;
};

/** A game page under a title bar; its score messages become light points, awarded when the child leaves. */
export function MinigameHost({ item, isTutorial, useReset }: Props) {
  // Any orientation other than "portrait", a missing one included, is played in landscape.
  const isPortrait = item.orientation === 'portrait';
  const dimensions = isPortrait ? portraitDimensions() : deviceDimensions();
  const windowNow = useWindowDimensions();
  // Where the orientation lock is refused (a browser outside full screen), the host turns the game itself.
  const isTurnedByApp = isPortrait && windowNow.width > windowNow.height;
  // Notches and rounded corners sit at the window's sides; a game the host turned has its own sides elsewhere.
  const windowInsets = useSafeAreaInsets();
  const insets = isTurnedByApp ? { left: 0, right: 0 } : { left: windowInsets.left, right: windowInsets.right };

  const userId = useAppSelector((state) => state.user.auth.userId);
  const avatar = useAppSelector((state) => state.user.user.currentAvatar);
  // Drawn in the state initialiser, so later renders keep the same number and the page address
  // does not change under a running game.
  const [randomKey] = useState(() => drawRandomKey());
  const [gameKey, setGameKey] = useState<string>();
  const [errored, setErrored] = useState(false);
  const [score, setScore] = useState(0);
  // Mirrors the score state. The ref is up to date at once, for messages that arrive before the
  // next render and for the award; the state is what makes the back button appear.
  const scoreRef = useRef(0);
  const hasPostedAward = useRef(false);
  const [leaderboardVisible, setLeaderboardVisible] = useState(false);
  const [informationOpen, setInformationOpen] = useState(false);
  const isReducedMotion = useReducedMotion();
  const { panelTop, pointerTop, onPanelLayout } = useInstructionsSlide(informationOpen, isReducedMotion);

  // The cleanup goes back to landscape when a game closes, so a portrait game does not leave the
  // following screen locked upright.
  useEffect(() => {
    if (isPortrait) device.lockPortrait();
    else device.lockLandscape();
    return () => device.lockLandscape();
  }, [isPortrait]);

  // The effects below depend on the id and not on the avatar object, so a new object for the same
  // avatar starts neither a second viewing nor another key request.
  const avatarId = avatar?.id;
  // The service pays light once per opened game: the award names the viewing it asked for here.
  const viewingId = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (avatar) new ViewingStartTask(avatar, item).execute((packet) => {
      viewingId.current = viewingIdOf(packet);
    });
  }, [avatarId, item.id]);
  useEffect(() => {
    // A request goes out only while there is neither a key nor an error. Retry clears the error,
    // which runs this effect again.
    if (gameKey || errored || !avatar) return;
    let isCurrent = true;
    new GameKeyTask(avatar, item).execute(
      (packet) => {
        // The cleanup has marked this request as outdated, so a late answer for an earlier avatar
        // or game is dropped.
        if (!isCurrent) return;
        // An answer without a key counts as a failure; otherwise the spinner would stay with no
        // way to retry.
        if (packet?.game_key) setGameKey(packet.game_key);
        else setErrored(true);
      },
      () => isCurrent && setErrored(true),
    );
    return () => {
      isCurrent = false;
    };
    // A new key only for another avatar or game, or after a failure has been retried.
  }, [gameKey, errored, avatarId, item.id]);

  const onMessage = (text: string) => {
    const next = nextScore(scoreRef.current, item, text);
    // Messages that do not beat the best score change nothing. With a best of 3, a message worth 2
    // leaves 3 and causes no render, while one worth 5 raises both the ref and the state.
    if (next === scoreRef.current) return;
    scoreRef.current = next;
    setScore(next);
  };

  // Called when the back button is pressed. A score of 0 or a missing avatar posts nothing and
  // leaves the flag unset.
  const postScore = () => {
    if (hasPostedAward.current || scoreRef.current <= 0 || !avatar) return;
    // Set before the request starts, so a second press cannot post the same award again.
    hasPostedAward.current = true;
    // If the viewing request has not answered yet, or gave no id, the award goes out with 0 as its
    // viewing.
    new LightAwardTask(avatar, scoreRef.current, viewingId.current ?? 0).execute();
  };

  const title = String(item.title ?? '');
  const toggleInformation = (method: InstructionsMethod = 'Icon') => {
    // Worked out once so that the new state and the tracked event agree. The OK button exists only
    // while the panel is open, so from there this always closes.
    const isOpen = !informationOpen;
    setInformationOpen(isOpen);
    trackChildEvent('Minigame', { Action: 'Instructions toggled', State: isOpen ? 'Open' : 'Closed', Method: method });
  };
  const openLeaderboard = () => {
    trackChildEvent('Leaderboard', { action: 'Opened', game: title });
    setLeaderboardVisible(true);
  };

  const bar = getScaledHeightValue(TITLE_BAR_HEIGHT);
  const button = getScaledHeightValue(BAR_BUTTON_SIZE);
  const pointer = getScaledHeightValue(POINTER_SIZE);
  // Centres the buttons in the bar: a bar of 100 with a button of 70 leaves 15 above and below.
  const buttonTop = (bar - button) / 2;
  const buttonGap = getScaledHeightValue(15);
  const roundButton = { width: button, height: button, borderRadius: button / 2 };
  const icon = { width: button * 0.6, height: button * 0.6 };

  let gameArea: React.ReactNode;
  // The error comes first because it can occur while a key is held, when the page itself fails to
  // load. Retry then finds the key still there and mounts the web view again without asking for
  // another.
  if (errored) {
    gameArea = (
      <View style={styles.centred} testID="minigame-error">
        <Text style={[styles.errorText, { fontSize: getScaledFontSize(30), marginBottom: getScaledHeightValue(24) }]}>{GAME_ERROR_TEXT}</Text>
        <AppButton
          testID="minigame-retry"
          text="Retry"
          style={styles.retry}
          textStyle={{ fontSize: getScaledFontSize(28) }}
          onPress={() => setErrored(false)}
        />
      </View>
    );
  } else if (!gameKey) {
    gameArea = <LoadingSpinner />;
  } else {
    // Built on every render, but its inputs are unaffected by the score, so a new score hands the
    // web view the same address. The raw title goes in here, as the builder does its own encoding;
    // decoding is for display.
    const address = buildGamePageAddress(item, {
      randomKey,
      gameKey,
      userId,
      avatarId,
      avatarName: avatar?.name,
      baseUrl: getConfigValue('WEBSERVICE_URL'),
    });
    gameArea = (
      <WebView
        testID="minigame-webview"
        source={address}
        title={decodeHtml(title)}
        backgroundColor="white"
        scrollEnabled={false}
        onMessage={onMessage}
        onError={() => setErrored(true)}
        style={StyleSheet.absoluteFill}
      />
    );
  }

  // The turn is made about the host's centre, so that centre is first moved to the window's. A
  // host of 768 by 1024 in a window of 1024 by 768 gets left 128 and top -128, and after the
  // quarter turn it covers the window exactly.
  const placement = isTurnedByApp
    ? { left: (windowNow.width - dimensions.width) / 2, top: (windowNow.height - dimensions.height) / 2, transform: [{ rotate: '-90deg' }] }
    : { left: 0, top: 0 };

  // Later children lie over earlier ones: the instructions come before the bar so that they slide
  // out from beneath it, and the leaderboard comes last to cover everything. The title has the
  // same margin on both sides, taken from the larger inset plus two buttons and three gaps, which
  // keeps it centred and clear of the buttons. The leaderboard opens inside the host, so the game
  // stays mounted and keeps its score while it is shown.
  return (
    <View testID="minigame-host" data-orientation={isPortrait ? 'portrait' : 'landscape'} style={[styles.host, placement, { width: dimensions.width, height: dimensions.height }]}>
      <AppBackground color="black" dimensions={dimensions} />
      <View style={[styles.gameArea, { top: bar, left: insets.left, right: insets.right }]}>{gameArea}</View>
      <InstructionsPanel
        item={item}
        isOpen={informationOpen}
        isPortrait={isPortrait}
        width={dimensions.width}
        top={panelTop}
        onLayout={onPanelLayout}
        onClose={() => toggleInformation('Ok button')}
      />
      <View style={[styles.bar, { height: bar }]}>
        <Text role="heading" numberOfLines={1} style={[styles.title, { fontSize: getScaledFontSize(34), marginHorizontal: Math.max(insets.left, insets.right) + button * 2 + buttonGap * 3 }]}>
          {decodeHtml(title)}
        </Text>
        <Animated.View pointerEvents="none" style={[styles.pointer, { width: pointer, height: pointer, right: insets.right + buttonGap + (button - pointer) / 2, top: Animated.add(pointerTop, buttonTop) }]}>
          <Image source={assetSource(POINTER)} style={{ width: pointer, height: pointer }} />
        </Animated.View>
        <AppButton
          testID="minigame-leaderboard-button"
          accessibilityLabel="Leaderboard"
          useDefaultStyle={false}
          onPress={openLeaderboard}
          style={[styles.barButton, roundButton, { top: buttonTop, right: insets.right + buttonGap * 2 + button }]}
        >
          <Image source={assetSource(LEADERBOARD_ICON)} resizeMode="contain" style={icon} />
        </AppButton>
        <AppButton
          testID="minigame-instructions-button"
          accessibilityLabel={informationOpen ? 'Close instructions' : 'Instructions'}
          useDefaultStyle={false}
          delayTimer={SLIDE_MS}
          onPress={() => toggleInformation('Icon')}
          style={[
            styles.barButton,
            roundButton,
            { top: buttonTop, right: insets.right + buttonGap },
            informationOpen && { backgroundColor: getColorWithoutAlpha(Colors.cyan), borderColor: 'white', borderWidth: getScaledHeightValue(3) },
          ]}
        >
          <Image source={assetSource(informationOpen ? QUESTION_LIGHT : QUESTION_DARK)} resizeMode="contain" style={icon} />
        </AppButton>
      </View>
      {canDisplayBackButton(isTutorial, score) ? (
        <BackButton
          testID="minigame-back-button"
          height={button}
          style={{ left: insets.left }}
          resetToRouteName={getBackButtonRoute(score, lowQualityPreferable(), useReset)}
          updateHistory
          onPress={postScore}
        />
      ) : null}
      {leaderboardVisible ? <LeaderboardPanel item={item} dimensions={dimensions} onClose={() => setLeaderboardVisible(false)} /> : null}
    </View>
  );
}

/**
 * The bar clips its children, so the pointer can be seen only as far as it lies within the bar;
 * its animated top moves it in and out.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', overflow: 'hidden', backgroundColor: 'black' },
  gameArea: { position: 'absolute', bottom: 0 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The palette's blue keeps the white label readable.
  retry: { backgroundColor: getColorWithoutAlpha(Colors.blue) },
  errorText: { fontFamily: fonts.exoMedium, color: 'white', textAlign: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', backgroundColor: getColorWithAlpha(Colors.white, 0.8), justifyContent: 'center' },
  title: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.black), textAlign: 'center' },
  pointer: { position: 'absolute' },
  barButton: { position: 'absolute', alignItems: 'center', justifyContent: 'center', backgroundColor: getColorWithAlpha(Colors.white, 0.6) },
});
