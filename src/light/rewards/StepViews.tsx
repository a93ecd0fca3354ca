/*
 * Draws the reward steps around the level-up animation: loading, currency, light, bonus and the
 * fault message. The views hold no progress of their own; they show the award's fields and hand
 * each tap to the callback they were given, so the parent decides on sounds, steps and exits.
 * Missing fields fall back to 0 or an empty text, which lets a partial award be drawn. The
 * currency and light views share one pattern: a pulsing picture or disc inside a button, with a
 * random tip below.
 */
import React, { useState } from 'react';
import { Animated, Image, Text, View } from 'react-native';
import { assetSource } from '../../platform/assets';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import type { LightAwardResult } from '../lightLevelsSlice';
import { usePulse } from './motion';
import { currencyPicture } from './rewardSteps';
import { stepTextStyle } from './rewardStyles';

export const LOADING_TEXT = 'Loading...';
const CURRENCY_TIPS = ['Spend your gold in the Academy!'];
const LIGHT_TIPS = ['Fill your light bar to level up!'];
const GOLD_PILE = 'assets/images/light/gold_pile.png';

/**
 * Math.random stays below 1, so the index never passes the last line: with 3 lines, 0.99 gives 2.
 * An empty list gives undefined, which becomes an empty text.
 */
const pick = (lines: readonly string[]) => lines[Math.floor(Math.random() * lines.length)] ?? '';

/**
 * The line is picked in the state's initialiser, so it stays the same while the step re-renders;
 * picking it in the body could swap the tip in front of the reader. A later change of lines has no
 * effect on a mounted tip.
 */
function Tip({ lines }: { lines: readonly string[] }) {
  const [line] = useState(() => pick(lines));
  return <Text style={[stepTextStyle(25), { fontFamily: fonts.openSansRegular, marginTop: getScaledHeightValue(8) }]}>{line}</Text>;
}

/**
 * The polite live region lets a screen reader announce the text without interrupting what it is
 * saying.
 */
export function Loading() {
  return (
    <Text testID="rewards-loading" accessibilityLiveRegion="polite" style={stepTextStyle(50)}>
      {LOADING_TEXT}
    </Text>
  );
}

/**
 * Both collecting views take the same props, since they differ only in the fields they read and in
 * their picture.
 */
type TapProps = { award: Partial<LightAwardResult>; isReducedMotion: boolean; onTap: () => void };

/** What the award paid in its currency; a tap collects it. */
export function CurrencyView({ award, isReducedMotion, onTap }: TapProps) {
  // The pulse scales only the inner view with the picture and the amount, so the "Click to
  // collect" line under it keeps still while the whole button takes the tap.
  const scale = usePulse(isReducedMotion);
  // A currency outside the table has no picture. The image is then left out, and the heading, the
  // amount and the button still work, so the award can be collected.
  const picture = currencyPicture(award.currency);
  const side = getScaledHeightValue(150);
  return (
    <View testID="rewards-currency" style={{ alignItems: 'center' }}>
      <Text role="heading" style={stepTextStyle(50)}>{`You've earned ${String(award.currency ?? '')}!`}</Text>
      <AppButton testID="rewards-currency-tap" accessibilityLabel={`Collect ${award.lightCurrencyEarned ?? 0} ${award.currency ?? ''}`} useDefaultStyle={false} onPress={onTap} style={{ flexDirection: 'column', alignItems: 'center' }}>
        <Animated.View style={{ alignItems: 'center', transform: [{ scale }] }}>
          {picture ? <Image testID="rewards-currency-picture" source={assetSource(picture)} resizeMode="contain" style={{ width: side, height: side }} /> : null}
          <Text style={stepTextStyle(50)}>{`+${award.lightCurrencyEarned ?? 0}`}</Text>
        </Animated.View>
        <Text style={stepTextStyle(40)}>Click to collect</Text>
      </AppButton>
      <Tip lines={CURRENCY_TIPS} />
    </View>
  );
}

/** The light the award added; a tap collects it. */
export function LightView({ award, isReducedMotion, onTap }: TapProps) {
  // The amount here is the award's score, the light gained, and not lightCurrencyEarned, which the
  // currency view shows.
  const scale = usePulse(isReducedMotion);
  // One side serves as width and height, and half of it as the radius, which keeps the disc round
  // at every scale.
  const side = getScaledHeightValue(150);
  return (
    <View testID="rewards-light" style={{ alignItems: 'center' }}>
      <Text role="heading" style={stepTextStyle(50)}>{"You've gained more light!"}</Text>
      <AppButton testID="rewards-light-tap" accessibilityLabel={`Collect ${award.score ?? 0} light`} useDefaultStyle={false} onPress={onTap} style={{ flexDirection: 'column', alignItems: 'center' }}>
        <Animated.View
          style={{
            width: side,
            height: side,
            borderRadius: side / 2,
            backgroundColor: getColorWithoutAlpha(Colors.avatarBarYellow),
            alignItems: 'center',
            justifyContent: 'center',
            marginVertical: getScaledHeightValue(8),
            transform: [{ scale }],
          }}
        >
          <Text style={stepTextStyle(50)}>{`+${award.score ?? 0}`}</Text>
        </Animated.View>
        <Text style={stepTextStyle(40)}>Click to collect</Text>
      </AppButton>
      <Tip lines={LIGHT_TIPS} />
    </View>
  );
}

/** After a level-up: the bonus gold, and the way to the world's map. */
export function BonusView({ award, isTablet, onExplore }: { award: Partial<LightAwardResult>; isTablet: boolean; onExplore: () => void }) {
  // The bonus is read from rewardCurrencyEarned, a separate field from the currency collected in
  // the first step: an award may hold 20 there and 50 here. The amount is only displayed; pressing
  // the button leaves the screen and credits nothing itself.
  return (
    <View testID="rewards-bonus" style={{ alignItems: 'center' }}>
      <Text role="heading" style={stepTextStyle(50)}>{"You've earned bonus gold!"}</Text>
      <Text style={[stepTextStyle(isTablet ? 24 : 30), { marginTop: getScaledHeightValue(6) }]}>{"You've unlocked more to do in the Academy!\nExplore now!"}</Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginVertical: getScaledHeightValue(10) }}>
        <Image source={assetSource(GOLD_PILE)} resizeMode="contain" accessibilityLabel="A pile of gold" style={{ width: getScaledHeightValue(160), height: getScaledHeightValue(100), marginRight: getScaledWidthValue(16) }} />
        <Text testID="rewards-bonus-gold" style={stepTextStyle(50)}>{`x ${award.rewardCurrencyEarned ?? 0}`}</Text>
      </View>
      <AppButton
        testID="rewards-bonus-button"
        text="Get your vellet some gear!"
        onPress={onExplore}
        style={{ backgroundColor: getColorWithoutAlpha(Colors.academyPlay) }}
        textStyle={{ fontFamily: fonts.openSansExtraBold, fontSize: getScaledHeightValue(24) }}
      />
    </View>
  );
}

/**
 * Exported so that the tests compare against the same text the view shows.
 */
export const AWARD_FAULT_TEXT = "Oh no! Your light couldn't be collected right now.";
export const AWARD_FAULT_HINT = 'You can try again, or go back to the world and play some more.';

/** When the award failed or no answer came: never a dead end. */
export function AwardFaultView({ canRetry, onRetry, onBack }: { canRetry: boolean; onRetry: () => void; onBack: () => void }) {
  // The way back is drawn in every case, while the retry needs canRetry, so without a request to
  // repeat one button remains. The alert role makes assistive technology announce the message when
  // it replaces the loading text.
  return (
    <View testID="rewards-fault" role="alert" style={{ alignItems: 'center' }}>
      <Text style={stepTextStyle(40)}>{AWARD_FAULT_TEXT}</Text>
      <Text style={[stepTextStyle(25), { fontFamily: fonts.openSansRegular, marginVertical: getScaledHeightValue(16) }]}>{AWARD_FAULT_HINT}</Text>
      <View style={{ flexDirection: 'row', gap: getScaledWidthValue(24) }}>
        {canRetry ? <AppButton testID="rewards-retry" text="Try again" onPress={onRetry} style={{ backgroundColor: getColorWithoutAlpha(Colors.academyPlay) }} /> : null}
        <AppButton testID="rewards-back-to-world" text="Back to the world" onPress={onBack} style={{ backgroundColor: getColorWithoutAlpha(Colors.avatarName) }} />
      </View>
    </View>
  );
}
