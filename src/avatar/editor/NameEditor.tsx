/*
 * Lets the child put together a name from three lists and save it. The state is one index per
 * list; stepping and randomising change these indices, and the name is worked out from them in
 * each render. A changed name is shown at once and reported to the parent a frame later, and Save
 * sends the name on show through the update task.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { assetSource } from '../../platform/assets';
import { cancelFrame, requestFrame } from '../../platform/frames';
import { AppButton } from '../../ui/AppButton';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { getScaledFontSize, getScaledHeightValue, getScaledWidthValue } from '../../ui/scaling';
import { getNames, NAME_CATEGORIES } from '../avatarHelpers';
import { AvatarUpdateTask } from '../AvatarUpdateTask';
import type { Avatar } from '../records';

/**
 * The union of the values in NAME_CATEGORIES, so a kind added there must also get a list, an index
 * and a title here before the types agree.
 */
export type NameKind = (typeof NAME_CATEGORIES)[keyof typeof NAME_CATEGORIES];
/**
 * This order is both the order of the words in the name and that of the scrollers on screen.
 */
const KINDS: readonly NameKind[] = [NAME_CATEGORIES.FIRST, NAME_CATEGORIES.MIDDLE, NAME_CATEGORIES.LAST];
type Indices = Record<NameKind, number>;

const PAGER_ARROW = 'assets/images/shared/pager_arrow.png';
const WHITE_TICK = 'assets/images/shared/white_tick.png';
const GREY = getColorWithoutAlpha(Colors.grey34);

/** One step through a name list, wrapping at both ends. */
export function stepIndex(index: number, length: number, delta: 1 | -1): number {
  // An empty list has no place to step to, and the remainder by 0 below would give NaN.
  if (length === 0) return 0;
  // The length is added first because % keeps a negative sign in JavaScript. In a list of three, a
  // step back from 0 gives (0 - 1 + 3) % 3 = 2, and a step on from 2 gives (2 + 1 + 3) % 3 = 0.
  return (index + delta + length) % length;
}

/**
 * Expects random to give at least 0 and less than 1, so the result stays below the length: 0.99
 * with three names gives 2. An empty list gives 0.
 */
export const randomIndex = (length: number, random: () => number = Math.random): number => (length > 0 ? Math.floor(random() * length) : 0);

/**
 * With Bo and Jo, Moon and Star, Hopper and Dancer, the indices 0, 1 and 0 give "Bo Star Hopper".
 * An index without an entry adds an empty part.
 */
export const builtName = (lists: Record<NameKind, string[]>, indices: Indices): string => KINDS.map((kind) => lists[kind][indices[kind]] ?? '').join(' ');

type NameEditorProps = {
  avatar: Avatar;
  /** The built name, a frame after each change. */
  onNameBuilt: (name: string) => void;
  /**
   * Lets a caller supply its own numbers, so that the names drawn can be foretold.
   */
  random?: () => number;
};

/** Three name scrollers, the name they build, Randomize and Save; the scrollers start on random names. */
export function NameEditor({ avatar, onNameBuilt, random = Math.random }: NameEditorProps) {
  const gender = String(avatar.gender ?? '');
  const lists: Record<NameKind, string[]> = { first: getNames(gender, 'first'), middle: getNames(gender, 'middle'), last: getNames(gender, 'last') };
  // The first render shows the first entry of each list; the random names follow a frame later.
  const [indices, setIndices] = useState<Indices>({ first: 0, middle: 0, last: 0 });
  const name = builtName(lists, indices);
  // Keeps the newest callback, so the report below reaches it without depending on it.
  const reported = useRef(onNameBuilt);
  reported.current = onNameBuilt;

  // Sets all three indices in one update, so a half-changed name is never rendered.
  const randomise = () => setIndices({ first: randomIndex(lists.first.length, random), middle: randomIndex(lists.middle.length, random), last: randomIndex(lists.last.length, random) });
  // Runs once per mount. Cancelling the frame keeps an editor that is already gone from setting
  // its state.
  useEffect(() => {
    const frame = requestFrame(randomise);
    return () => cancelFrame(frame);
  }, []);
  // A new name cancels the report still waiting for its frame, so after several quick changes the
  // parent hears the last one. A draw that gives the same name again causes no new report.
  useEffect(() => {
    const frame = requestFrame(() => reported.current(name));
    return () => cancelFrame(frame);
  }, [name]);

  // Works from the current state rather than from the rendered one, so two quick taps move two
  // names on. The other two indices are copied unchanged.
  const step = (kind: NameKind, delta: 1 | -1) => setIndices((current) => ({ ...current, [kind]: stepIndex(current[kind], lists[kind].length, delta) }));
  // Passes no callbacks, so this component does not itself react to how the save ends.
  const saveName = () => new AvatarUpdateTask(avatar, name).execute();

  return (
    <View style={{ width: getScaledWidthValue(700), alignItems: 'center' }} testID="name-editor">
      <View style={{ flexDirection: 'row', justifyContent: 'center' }}>
        {KINDS.map((kind) => (
          <NameScroller key={kind} kind={kind} name={lists[kind][indices[kind]] ?? ''} onStep={(delta) => step(kind, delta)} />
        ))}
      </View>
      <Text testID="name-editor-built" style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(30), color: GREY, marginTop: getScaledHeightValue(16) }}>
        {name}
      </Text>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: getScaledHeightValue(20) }}>
        <AppButton
          text="Randomize"
          testID="name-editor-randomize"
          onPress={randomise}
          style={{ backgroundColor: getColorWithoutAlpha(Colors.pmv1DarkBlue), marginRight: getScaledWidthValue(30) }}
        />
        <RoundedIconButton
          text="Save"
          testID="name-editor-save"
          iconSource={WHITE_TICK}
          iconSize={{ width: getScaledHeightValue(30), height: getScaledHeightValue(30) }}
          backgroundColor={getColorWithoutAlpha(Colors.cyan)}
          iconBackgroundColor={getColorWithoutAlpha(Colors.cyan)}
          fontColor={getColorWithoutAlpha(Colors.pmv1DarkBlue)}
          textStyle={{ fontFamily: fonts.exoBold }}
          onPress={saveName}
        />
      </View>
    </View>
  );
}

const KIND_TITLES: Record<NameKind, string> = { first: 'First', middle: 'Middle', last: 'Last' };

/**
 * Keeps no state: it shows the name it is given and hands -1 or 1 to onStep. Both buttons share
 * one arrow picture, which is turned by 180 degrees for the step forward. The lower-cased title
 * goes into the label, as in "Previous first name".
 */
function NameScroller({ kind, name, onStep }: { kind: NameKind; name: string; onStep: (delta: 1 | -1) => void }) {
  const arrow = getScaledHeightValue(50);
  const title = KIND_TITLES[kind];
  return (
    <View style={{ width: getScaledWidthValue(210), alignItems: 'center', marginHorizontal: getScaledWidthValue(8) }} testID={`name-scroller-${kind}`}>
      <Text style={{ fontFamily: fonts.exoMedium, fontSize: getScaledFontSize(20), color: GREY }}>{title}</Text>
      <Text testID={`name-scroller-${kind}-name`} style={{ fontFamily: fonts.exoBold, fontSize: getScaledFontSize(26), color: GREY, marginVertical: getScaledHeightValue(8) }}>
        {name}
      </Text>
      <View style={{ flexDirection: 'row' }}>
        {([-1, 1] as const).map((delta) => (
          <Pressable
            key={delta}
            onPress={() => onStep(delta)}
            accessibilityRole="button"
            accessibilityLabel={`${delta < 0 ? 'Previous' : 'Next'} ${title.toLowerCase()} name`}
            testID={`name-scroller-${kind}-${delta < 0 ? 'previous' : 'next'}`}
            style={{ width: arrow, height: arrow, marginHorizontal: getScaledWidthValue(10) }}
          >
            <Image source={assetSource(PAGER_ARROW)} resizeMode="contain" style={{ width: arrow, height: arrow, transform: delta > 0 ? [{ rotate: '180deg' }] : [] }} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}
