/*
 * Walks the player through the rewards of one award: currency first, then light, then the level-up
 * animation, and after a level-up the bonus. The award's status and data come from the store,
 * while the current step lives in the component and moves on only through nextRewardStep. The
 * first step also covers the time before the award is in, showing a loading text or the fault view
 * with its retry. Background music starts with the screen, pauses for the level-up animation and
 * comes back after it. Both exits reset the navigation to another route.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useAppSelector } from '../../app/StoreProvider';
import { getAvatarClothes } from '../../avatar/avatarHelpers';
import { resetToRoute } from '../../navigation/router';
import type { Routes, RouteScreenProps } from '../../navigation/routeNames';
import { getConfetti } from '../../platform/confetti';
import { device } from '../../platform/device';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../../ui/colors';
import { useReducedMotion } from '../../ui/reducedMotion';
import { getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { getSound, playSound, SOUNDS_LIST, stopSound } from '../../ui/sounds';
import { AvatarPreview } from '../AvatarPreview';
import { LightAwardTask } from '../LightAwardTask';
import { TaskStatus, type LightAwardResult } from '../lightLevelsSlice';
import { LevelUpView } from './LevelUpView';
import { AWARD_WAIT_MS, BONUS_EXIT, CONFETTI_EMITTERS, LIGHT_EXIT, nextRewardStep, RewardSteps, type RewardExit, type RewardStep, type RewardTap } from './rewardSteps';
import { AwardFaultView, BonusView, CurrencyView, LightView, Loading } from './StepViews';

// Head and shoulders in the round frame; the light bar's tuning, for a frame of 100 instead of 75.
const PORTRAIT = { marginTop: 8, marginLeftOffset: -53, scale: 0.6 };

const leaveTo = (exit: RewardExit) => resetToRoute(exit.route, exit.params, 'Light rewards');

/** The screen of route "lightRewards": what the award paid, step by step, each waiting for a tap. */
export function LightRewardsScreen(_props: RouteScreenProps<typeof Routes.LightRewards>) {
  const status = useAppSelector((state) => state.lightLevels.lightAwardStatus);
  // Until the award has arrived its fields may be missing, so the type is partial and the step
  // views bring their own fallbacks.
  const award = useAppSelector((state) => state.lightLevels.lightAwardData) as Partial<LightAwardResult>;
  const request = useAppSelector((state) => state.lightLevels.lightAwardRequest);
  const levels = useAppSelector((state) => state.lightLevels.levels);
  const avatar = useAppSelector((state) => state.user.user.currentAvatar);
  const isReducedMotion = useReducedMotion();
  // The step is not kept in the store, so a newly mounted screen starts again with the currency.
  const [step, setStep] = useState<RewardStep>(RewardSteps.CollectCurrency);
  // Counts the retries only to restart the wait; the number itself is not shown or sent.
  const [attempt, setAttempt] = useState(0);
  const [hasWaitedTooLong, setWaitedTooLong] = useState(false);

  useEffect(() => {
    device.lockLandscape();
    // The loop count is set before playing, and the optional call skips it when there is no sound
    // object.
    getSound(SOUNDS_LIST.BACKGROUND_MUSIC)?.setNumberOfLoops(-1);
    playSound(SOUNDS_LIST.BACKGROUND_MUSIC);
    // Leaving by whichever way ends the music and the confetti, which would otherwise outlast the
    // screen.
    return () => {
      stopSound(SOUNDS_LIST.BACKGROUND_MUSIC);
      getConfetti().stop();
    };
  }, []);

  const isAwardIn = status === TaskStatus.SUCCESS;
  // No answer within the wait counts as a fault: the child is offered the way back rather than a loading text.
  useEffect(() => {
    // Once the award is in or has failed there is nothing to wait for; the cleanup of the previous
    // run has already cleared its timer.
    if (isAwardIn || status === TaskStatus.FAULT) return;
    setWaitedTooLong(false);
    const timer = setTimeout(() => setWaitedTooLong(true), AWARD_WAIT_MS);
    // After a timeout the status may still be the same when a retry begins, so attempt is what
    // makes the effect run again, hide the fault and start a full new wait.
    return () => clearTimeout(timer);
  }, [isAwardIn, status, attempt]);

  // The updater works on the latest step, so a quick second tap is judged against the step already
  // reached: a second "currency" tap finds Collect and leaves it there.
  const tap = (which: RewardTap) => setStep((current) => nextRewardStep(current, which));
  const retry = () => {
    // Without a stored request there is nothing to send again; the fault view hides its retry
    // button under the same condition.
    if (!request) return;
    setAttempt((count) => count + 1);
    // The same viewing again: the service pays it once and answers a repeat with the first result.
    new LightAwardTask(request.avatar, request.score, request.viewingId).execute();
  };

  let content: React.ReactNode;
  if (step === RewardSteps.CollectCurrency) {
    // Success is checked before the timeout flag, so an award that arrives late still replaces the
    // fault view, although the flag stays set.
    if (isAwardIn) {
      content = (
        <CurrencyView
          award={award}
          isReducedMotion={isReducedMotion}
          onTap={() => {
            playSound(SOUNDS_LIST.LIGHT_COLLECT);
            tap('currency');
          }}
        />
      );
    } else if (status === TaskStatus.FAULT || hasWaitedTooLong) {
      content = <AwardFaultView canRetry={!!request} onRetry={retry} onBack={() => leaveTo(LIGHT_EXIT)} />;
    } else {
      content = <Loading />;
    }
  } else if (step === RewardSteps.Collect) {
    content = (
      <LightView
        award={award}
        isReducedMotion={isReducedMotion}
        onTap={() => {
          // The music stops here so that the bar's sounds in the next step are heard alone;
          // onAnimationEnd starts it again.
          stopSound(SOUNDS_LIST.BACKGROUND_MUSIC);
          playSound(SOUNDS_LIST.LIGHT_COLLECT);
          tap('light');
        }}
      />
    );
  } else if (step === RewardSteps.LevelUp) {
    content = (
      <LevelUpView
        award={award}
        levels={levels}
        isReducedMotion={isReducedMotion}
        onAnimationEnd={(isLevelUp) => {
          // Confetti needs a level-up, but the music returns in both cases. The emitters all start
          // at once, one throw for each entry of the list.
          if (isLevelUp) for (const emitter of CONFETTI_EMITTERS) getConfetti().start(emitter);
          playSound(SOUNDS_LIST.BACKGROUND_MUSIC);
        }}
        onNext={(isLevelUp) => {
          // Without a level-up there is no bonus to show, so the screen is left here and the step
          // never reaches LevelUpReward.
          if (!isLevelUp) return leaveTo(LIGHT_EXIT);
          playSound(SOUNDS_LIST.LIGHT_COLLECT);
          tap('levelUpNext');
        }}
      />
    );
  } else {
    // The remaining step is LevelUpReward, reached only by the next button after a level-up.
    content = <BonusView award={award} isTablet={device.getPlatformFacts().isTablet} onExplore={() => leaveTo(BONUS_EXIT)} />;
  }

  // The avatar is drawn 2 smaller than the frame, which leaves room for the border of 1 on each
  // side.
  const frame = getScaledHeightValue(100);
  const yellow = getColorWithoutAlpha(Colors.avatarBarYellow);
  return (
    <View testID="light-rewards-screen" style={{ flex: 1, backgroundColor: 'lightblue', alignItems: 'center', justifyContent: 'center' }}>
      <View
        testID="rewards-panel"
        style={{
          width: getScaledWidthValue(800),
          height: getScaledHeightValue(550),
          padding: getScaledHeightValue(20),
          borderWidth: 1,
          borderColor: getColorWithoutAlpha(Colors.cyan),
          borderRadius: getScaledHeightValue(30),
          backgroundColor: getColorWithAlpha(Colors.white, 0.3),
          alignItems: 'center',
        }}
      >
        <View
          testID="rewards-avatar"
          style={{ width: frame, height: frame, borderRadius: frame / 2, borderWidth: 1, borderColor: yellow, backgroundColor: yellow, overflow: 'hidden', marginBottom: getScaledHeightValue(20) }}
        >
          {avatar?.gender ? (
            <AvatarPreview
              clothes={getAvatarClothes(avatar)}
              gender={avatar.gender}
              avatarSize={frame - 2}
              avatarHeight={frame - 2}
              borderRadius={50}
              backgroundColor={yellow}
              marginTop={PORTRAIT.marginTop}
              marginLeftOffset={PORTRAIT.marginLeftOffset}
              scale={PORTRAIT.scale}
            />
          ) : null}
        </View>
        <View testID={`rewards-step-${step}`} style={{ flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' }}>
          {content}
        </View>
      </View>
    </View>
  );
}
