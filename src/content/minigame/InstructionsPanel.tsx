/*
 * Shows a game's instructions in a panel that slides down from above the screen, together with a
 * small pointer that moves in the title bar. The hook owns both animated positions and the
 * component only draws at the position it is given. The panel's measured height travels back
 * through the layout callback, and the hook uses it to work out where "closed" is. The caller
 * therefore has to hand the hook's top value and its callback to the same panel.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from '../../ui/styleTypes';
import { assetSource } from '../../platform/assets';
import { Colors, getColorWithoutAlpha } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { RoundedIconButton } from '../../ui/RoundedIconButton';
import { getScaledFontSize, getScaledHeightValue } from '../../ui/scaling';
import type { ContentItem } from '../contentSlice';
import { BAR_BUTTON_SIZE, PANEL_TITLE_HEIGHT, POINTER_SIZE, SLIDE_MS, TITLE_BAR_HEIGHT, pointerOffset, pointerTiming } from './instructionsTiming';

export const NO_INSTRUCTIONS = 'No information has been provided';
const WHITE_TICK = 'assets/images/shared/white_tick.png';

/** The instructions picture, unless the catalogue has none (or only its "missing" stand-in). */
export function instructionsImage(item: ContentItem): string | undefined {
  const url = item.description_image_url;
  return typeof url === 'string' && url !== '' && !url.includes('original/missing.png') ? url : undefined;
}

/** The panel's and the pointer's positions, animated as the panel opens and closes. */
export function useInstructionsSlide(isOpen: boolean, isReducedMotion: boolean) {
  // A ref, because the height is read when a slide begins and a new measurement needs no render.
  const panelHeight = useRef(0);
  // The height is unknown until the first layout, so the panel starts a long way above the screen,
  // where it cannot flash into view.
  const panelTop = useRef(new Animated.Value(-getScaledHeightValue(2000))).current;
  const pointerTop = useRef(new Animated.Value(getScaledHeightValue(pointerOffset(false, TITLE_BAR_HEIGHT, BAR_BUTTON_SIZE, POINTER_SIZE)))).current;
  const isFirst = useRef(true);

  useEffect(() => {
    // The starting values already describe the closed state, so the run on mount is skipped.
    // Without this, a height still at 0 would give a closed target of 0 and bring the panel into
    // view at the top edge.
    if (isFirst.current) {
      isFirst.current = false;
      return;
    }
    // Open, the panel's top edge meets the bottom of the title bar. Closed, it sits its own height
    // above the top: a panel 400 high goes to -400, which puts its lower edge at 0.
    const panelTo = isOpen ? getScaledHeightValue(TITLE_BAR_HEIGHT) : -panelHeight.current;
    const pointerTo = getScaledHeightValue(pointerOffset(isOpen, TITLE_BAR_HEIGHT, BAR_BUTTON_SIZE, POINTER_SIZE));
    // With reduced motion both values jump to the same end positions that the slide would reach.
    if (isReducedMotion) {
      panelTop.setValue(panelTo);
      pointerTop.setValue(pointerTo);
      return;
    }
    const { delay, duration } = pointerTiming(isOpen, panelHeight.current, getScaledHeightValue(PANEL_TITLE_HEIGHT));
    // Both values feed the "top" style, a layout property that the native driver cannot animate,
    // so the animations run in JavaScript.
    const slide = Animated.parallel([
      Animated.timing(panelTop, { toValue: panelTo, duration: SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }),
      Animated.timing(pointerTop, { toValue: pointerTo, delay, duration, easing: Easing.linear, useNativeDriver: false }),
    ]);
    slide.start();
    // Stops a slide that is still running when the panel is toggled again; the next one starts
    // from wherever the values stand.
    return () => slide.stop();
  }, [isOpen, isReducedMotion, panelTop, pointerTop]);

  const onPanelLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    // Layout events can also follow a mere change of position. Ignoring an unchanged height keeps
    // such an event from throwing the panel back out of sight in the middle of a slide.
    if (height === panelHeight.current) return;
    panelHeight.current = height;
    // A new size (first layout, or the text changed) parks the panel just out of sight again.
    panelTop.setValue(-height);
  };

  return { panelTop, pointerTop, onPanelLayout };
}

/**
 * The top and onLayout props belong to one call of useInstructionsSlide. If the callback were not
 * attached, the height would stay 0 and closing would leave the panel in view.
 */
type Props = {
  item: ContentItem;
  isOpen: boolean;
  isPortrait: boolean;
  width: number;
  top: Animated.Value;
  onLayout: (event: LayoutChangeEvent) => void;
  onClose: () => void;
};

export function InstructionsPanel({ item, isOpen, isPortrait, width, top, onLayout, onClose }: Props) {
  const picture = instructionsImage(item);
  // An empty description counts as none and gets the fallback text too.
  const text = item.description ? item.description : NO_INSTRUCTIONS;
  const pictureStyle = { width: getScaledHeightValue(250), height: getScaledHeightValue(160) };
  // The panel stays mounted while closed so that its height is known before the first opening. The
  // three hiding props cover iOS, Android and the web in turn, keeping a closed panel away from
  // screen readers.
  return (
    <Animated.View
      testID="minigame-instructions"
      onLayout={onLayout}
      accessibilityElementsHidden={!isOpen}
      importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!isOpen}
      style={[styles.panel, { width, top, paddingBottom: getScaledHeightValue(24) }]}
    >
      <View style={[styles.title, { height: getScaledHeightValue(PANEL_TITLE_HEIGHT) }]}>
        <Text role="heading" style={[styles.titleText, { fontSize: getScaledFontSize(30) }]}>Instructions</Text>
      </View>
      <View style={[styles.box, { flexDirection: isPortrait ? 'column' : 'row', padding: getScaledHeightValue(24) }]}>
        {picture ? (
          <Image testID="minigame-instructions-picture" source={{ uri: picture }} resizeMode="contain" accessibilityIgnoresInvertColors style={[pictureStyle, isPortrait ? { marginBottom: getScaledHeightValue(16) } : { marginRight: getScaledHeightValue(24) }]} />
        ) : null}
        <Text style={[styles.text, { fontSize: getScaledFontSize(24), lineHeight: getScaledFontSize(34) }]}>{text}</Text>
      </View>
      {/* The button goes while the panel is hidden, so nothing out of sight takes focus; its room stays, so the
          panel keeps its measured height. */}
      <View style={[styles.centred, { minHeight: getScaledHeightValue(70) }]}>
        {isOpen ? (
          <RoundedIconButton
            testID="minigame-instructions-ok"
            text="OK"
            iconSource={WHITE_TICK}
            iconBackgroundColor={getColorWithoutAlpha(Colors.rewardBlue)}
            backgroundColor="white"
            iconSize={{ width: getScaledHeightValue(50), height: getScaledHeightValue(50) }}
            reenableAfterFrame
            delayTimer={SLIDE_MS}
            onPress={onClose}
          />
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, backgroundColor: getColorWithoutAlpha(Colors.grey204) },
  title: { backgroundColor: 'white', alignItems: 'center', justifyContent: 'center' },
  titleText: { fontFamily: fonts.exoBold, color: getColorWithoutAlpha(Colors.black) },
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { flexShrink: 1, fontFamily: fonts.openSansRegular, color: getColorWithoutAlpha(Colors.black) },
  centred: { alignItems: 'center' },
});
