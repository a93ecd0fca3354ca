/*
 * Shows the level-up step of the rewards: a bar fills from the old progress to the new, and the
 * arrow leading on appears once the animation is over. The figures are worked out from the award
 * and the levels, and whether a level was gained decides the path. Without a level-up the end of
 * the bar shows the arrow and reports the end at once. With one, the end of the bar starts the new
 * level's disc beating, and its first peak does both instead. The bar and the disc know nothing of
 * each other; the view links them through its own state and callbacks.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Text, View } from 'react-native';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { playSound, SOUNDS_LIST } from '../../ui/sounds';
import type { LightAwardResult, LightLevel } from '../lightLevelsSlice';
import { useFadeIn, useLevelBeat } from './motion';
import { levelUpFigures } from './rewardSteps';
import { stepTextStyle } from './rewardStyles';

/** The level-up bar: 500 (w) × 20 (h). */
export const BAR_SIZE = { width: 500, height: 20 };
/**
 * The wait and the fill run one after the other, so with full motion the bar reports its end about
 * 2000 ms after it appears.
 */
const BAR_DELAY_MS = 1000;
const BAR_FILL_MS = 1000;
const NEXT_ARROW = 'assets/images/shared/back_arrow_with_background.png';

/** The white glow of the bar and the level indicators, at the radius each uses. */
export const glow = (radius: number) => ({ shadowColor: 'white', shadowOffset: { width: 0, height: 0 }, shadowOpacity: 1, shadowRadius: radius });

const yellow = () => getColorWithoutAlpha(Colors.avatarBarYellow);

/**
 * start and end are fractions of the bar's width, not points: 0.6 of a width of 500 fills 300,
 * before scaling.
 */
type BarProps = { start: number; end: number; isReducedMotion: boolean; onEnd: () => void };

/** One second after it is shown the bar sounds and fills from start to end over a second, then reports its end. */
export function LevelUpBar({ start, end, isReducedMotion, onEnd }: BarProps) {
  const width = getScaledWidthValue(BAR_SIZE.width);
  const height = getScaledHeightValue(BAR_SIZE.height);
  // The ref keeps the first value for the life of the bar, so a later change of start does not
  // make the fill jump back.
  const fill = useRef(new Animated.Value(start)).current;
  // The effect below runs once and would otherwise keep the onEnd of the first render. Refreshing
  // the ref on each render lets the end call the current callback.
  const reportEnd = useRef(onEnd);
  reportEnd.current = onEnd;
  useEffect(() => {
    let fillAnimation: Animated.CompositeAnimation | undefined;
    const timer = setTimeout(() => {
      // The sound follows from end alone: exactly 1 plays the level-up sound, while 0.5 plays the
      // fill sound.
      playSound(end === 1 ? SOUNDS_LIST.LIGHT_LEVEL_UP : SOUNDS_LIST.LIGHT_FILL);
      // The native driver cannot animate a layout property such as width, so this runs in
      // JavaScript. With reduced motion the duration is 0, and the bar still goes through start
      // and its callback, so the view moves on as usual.
      fillAnimation = Animated.timing(fill, { toValue: end, duration: isReducedMotion ? 0 : BAR_FILL_MS, useNativeDriver: false });
      // Stopping an animation also calls back, with finished false; the check keeps an unmounted
      // bar from reporting an end.
      fillAnimation.start(({ finished }: { finished: boolean }) => finished && reportEnd.current());
    }, BAR_DELAY_MS);
    // Unmounting may fall in the wait or in the fill. In the wait there is no animation yet, hence
    // the optional call, and clearing the timer keeps the sound from playing later.
    return () => {
      clearTimeout(timer);
      fillAnimation?.stop();
    };
    // The bar runs once per showing.
  }, []);
  return (
    <View
      testID="rewards-bar"
      accessibilityRole="progressbar"
      accessibilityLabel="Light bar"
      style={{ width, height, borderRadius: height / 2, backgroundColor: getColorWithoutAlpha(Colors.grey75) }}
    >
      <Animated.View
        testID="rewards-bar-fill"
        style={[{ height, borderRadius: height / 2, backgroundColor: yellow(), width: Animated.multiply(fill, width) }, glow(3)]}
      />
    </View>
  );
}

/**
 * Without a level the disc shows "?" in place of a name. The previous level's disc passes neither
 * isAnimated nor onFirstPeak and so stays still.
 */
type IndicatorProps = { level?: LightLevel; size?: number; isAnimated?: boolean; isReducedMotion: boolean; onFirstPeak?: () => void; testID: string };

/** A yellow disc with the level's name; while animated it beats, and after its first peak it glows. */
export function LevelIndicator({ level, size = 80, isAnimated = false, isReducedMotion, onFirstPeak, testID }: IndicatorProps) {
  const [isGlowing, setGlowing] = useState(false);
  // The glow is set in the same callback that tells the parent, so the disc lights up together
  // with whatever the parent starts at the peak.
  const scale = useLevelBeat(isAnimated, isReducedMotion, () => {
    setGlowing(true);
    onFirstPeak?.();
  });
  // Both sides scale by height; using the width scale for one of them would turn the disc into an
  // oval wherever the two scales differ.
  const side = getScaledHeightValue(size);
  const barHeight = getScaledHeightValue(BAR_SIZE.height);
  return (
    <Animated.View
      testID={testID}
      accessibilityLabel={`Level ${level?.name ?? ''}`}
      style={[
        {
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: 1,
          borderColor: getColorWithoutAlpha(Colors.cyan),
          backgroundColor: yellow(),
          alignItems: 'center',
          justifyContent: 'center',
          // Drawn above the bar, over its end by half the bar's height.
          marginHorizontal: -barHeight / 2,
          zIndex: 1,
          transform: [{ scale }],
        },
        isGlowing ? glow(20) : null,
      ]}
    >
      <Text style={stepTextStyle(Math.round(size * 0.45))}>{level ? String(level.name) : '?'}</Text>
    </Animated.View>
  );
}

/** The round arrow pointing on; it takes presses from the start and only shows once its step says so. */
export function NextButton({ isShown, isReducedMotion, onPress }: { isShown: boolean; isReducedMotion: boolean; onPress: () => void }) {
  const opacity = useFadeIn(isShown, isReducedMotion);
  const side = getScaledHeightValue(120);
  return (
    <Animated.View style={{ opacity, transform: [{ scale: 0.9 }] }}>
      <RoundedIconButton
        testID="rewards-next-button"
        accessibilityLabel="Next"
        text=""
        onPress={onPress}
        iconSource={NEXT_ARROW}
        iconSize={{ width: side, height: side }}
        iconStyle={{ transform: [{ rotate: '180deg' }], marginLeft: 0, marginRight: 0 }}
        backgroundColor="transparent"
        iconBackgroundColor="transparent"
        style={{ width: side, height: side, padding: 0 }}
      />
    </Animated.View>
  );
}

type LevelUpViewProps = {
  award: Partial<LightAwardResult>;
  levels: readonly LightLevel[];
  isReducedMotion: boolean;
  /** The animation has ended: the bar, and after a level-up the new level's first beat. */
  onAnimationEnd: (isLevelUp: boolean) => void;
  onNext: (isLevelUp: boolean) => void;
};

/**
 * The award is partial, so what is shown comes from the computed figures rather than from its
 * fields directly. The same isLevelUp flag is handed to both callbacks, which lets the parent
 * choose its effects and its next step without working it out again.
 */
export function LevelUpView({ award, levels, isReducedMotion, onAnimationEnd, onNext }: LevelUpViewProps) {
  const figures = levelUpFigures(award, levels);
  const [isBarDone, setBarDone] = useState(false);
  const [isNextShown, setNextShown] = useState(false);
  // Marking the bar as done is what sets the new level's disc beating. After a level-up the method
  // stops there, and onFirstPeak shows the arrow and reports the end.
  const onBarEnd = () => {
    setBarDone(true);
    if (figures.isLevelUp) return;
    setNextShown(true);
    onAnimationEnd(false);
  };
  const onFirstPeak = () => {
    setNextShown(true);
    onAnimationEnd(true);
  };
  const bar = <LevelUpBar start={figures.start} end={figures.end} isReducedMotion={isReducedMotion} onEnd={onBarEnd} />;
  return (
    <View testID="rewards-level-up" style={{ alignItems: 'center' }}>
      <Text role="heading" style={stepTextStyle(50)}>
        {figures.isLevelUp ? "You've leveled up!" : "You've earned more light!"}
      </Text>
      <View style={{ height: getScaledHeightValue(130), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        {figures.isLevelUp ? <LevelIndicator testID="rewards-previous-level" level={figures.previousLevel} isReducedMotion={isReducedMotion} /> : null}
        {bar}
        {figures.isLevelUp ? (
          <LevelIndicator testID="rewards-new-level" level={figures.newLevel} size={100} isAnimated={isBarDone} isReducedMotion={isReducedMotion} onFirstPeak={onFirstPeak} />
        ) : null}
      </View>
      <Text testID="rewards-level-caption" style={[stepTextStyle(30), { fontFamily: fonts.openSansRegular }]}>
        {figures.caption}
      </Text>
      <NextButton isShown={isNextShown} isReducedMotion={isReducedMotion} onPress={() => onNext(figures.isLevelUp)} />
    </View>
  );
}

