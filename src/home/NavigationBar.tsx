import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../app/StoreProvider';
import { currentRouteName } from '../navigation/currentRoute';
import { resetToRoute } from '../navigation/router';
import { assetSource } from '../platform/assets';
import { AppButton } from '../ui/AppButton';
import { addBackPressListener, removeBackPressListener } from '../ui/backPress';
import { Colors, getColorWithAlpha, getColorWithoutAlpha } from '../ui/colors';
import { useReducedMotion } from '../ui/reducedMotion';
import { useSafeAreaInsets } from '../ui/safeArea';
import { getScaledHeightValue as h } from '../ui/scaling';
import { navigationButtonStates, type NavigationButtonState } from './navigationButtons';
import { useOptionalVirtualWorld } from '../world/VirtualWorldContext';
import type { WorldMessenger } from './worldMessenger';

const MENU_ICON = 'assets/images/home/menu.png';
export const OPEN_MAP = 'OPEN_MAP';
const SLIDE_MS = 250;
// Long enough that a second tap during the slide is not taken, short enough to close right after opening.
const TOGGLE_LOCK_MS = 300;

export type NavigationBarProps = {
  startOpen?: boolean;
  /** The route of the screen the bar sits on; by default the current route. */
  route?: string;
  /** The world page's messenger; by default the world context's, when the bar sits inside the world screen. */
  world?: WorldMessenger;
};

/** The bar that slides in from the right edge to move between the weekly content, the academy and all content. */
export function NavigationBar({ startOpen = false, route, world }: NavigationBarProps) {
  const currentRoute = useAppSelector((state) => state.navigation.route);
  const worldContext = useOptionalVirtualWorld();
  const reducedMotion = useReducedMotion();
  // On a phone with a notch or rounded corners the toggle and the panel's buttons keep inside the safe area; the
  // panel's grey still runs to the screen's edge.
  const insetRight = useSafeAreaInsets().right;
  const panelWidth = h(280) + insetRight;
  const [isOpen, setIsOpen] = useState(startOpen);
  // The panel's buttons leave the page once it has slid away, so nobody tabs to buttons off screen.
  const [panelShown, setPanelShown] = useState(startOpen);
  const offset = useRef(new Animated.Value(startOpen ? 0 : panelWidth)).current;
  // While the group slides, taps go to whatever lies under it: the toggle sweeps across the screen's top right
  // (on the world, across the page's own close buttons), and a tap meant for those must not reopen the bar. Worked
  // out as the bar is drawn, so the very frame that starts a slide already lets taps through.
  const restingAt = useRef<number | undefined>(startOpen ? 0 : panelWidth);
  const [restedAt, setRestedAt] = useState(restingAt.current);
  const target = isOpen ? 0 : panelWidth;
  const isSliding = !reducedMotion && restedAt !== target;

  useEffect(() => {
    if (isOpen) setPanelShown(true);
    const settle = () => {
      restingAt.current = target;
      setRestedAt(target);
      if (!isOpen) setPanelShown(false);
    };
    if (reducedMotion || restingAt.current === target) {
      offset.setValue(target);
      settle();
      return;
    }
    restingAt.current = undefined;
    setRestedAt(undefined);
    const slide = Animated.timing(offset, { toValue: target, duration: SLIDE_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    slide.start(({ finished }: { finished: boolean }) => {
      if (finished) settle();
    });
    return () => slide.stop();
  }, [isOpen, reducedMotion, offset, panelWidth, target]);

  const shownRoute = route ?? currentRoute;

  // An open bar dims everything under it, so the back key closes it before anything it covers; only on its own
  // screen, not while another stands over it.
  useEffect(() => {
    if (!isOpen) return;
    const onBack = () => {
      if (route !== undefined && currentRouteName() !== route) return false;
      setIsOpen(false);
      return true;
    };
    addBackPressListener(onBack);
    return () => removeBackPressListener(onBack);
  }, [isOpen, route]);
  const press = (button: NavigationButtonState) => {
    if (button.opensMap) {
      (world?.postWorldMessage ?? worldContext?.dispatchers.postWorldMessage)?.(OPEN_MAP, {});
      setIsOpen(false);
      return;
    }
    resetToRoute(button.route, {}, 'Navigation bar');
  };

  const buttonSize = 0.9 * (h(280) - 2 * h(27.5));
  return (
    <View style={styles.cover} pointerEvents="box-none" testID="navigation-bar">
      {isOpen ? (
        <AppButton
          useDefaultStyle={false}
          style={styles.dim}
          onPress={() => setIsOpen(false)}
          delayTimer={TOGGLE_LOCK_MS}
          accessibilityLabel="Close the menu"
          testID="navigation-bar-dim"
        />
      ) : null}
      <Animated.View style={[styles.group, { transform: [{ translateX: offset }] }]} pointerEvents={isSliding ? 'none' : 'box-none'} testID="navigation-bar-group">
        <AppButton
          useDefaultStyle={false}
          style={[styles.toggle, { marginRight: 20 + insetRight }]}
          onPress={() => setIsOpen((open) => !open)}
          delayTimer={TOGGLE_LOCK_MS}
          accessibilityLabel={isOpen ? 'Close the menu' : 'Open the menu'}
          testID="navigation-bar-toggle"
        >
          <Image source={assetSource(MENU_ICON)} style={styles.toggleIcon} resizeMode="contain" />
        </AppButton>
        <View style={[styles.panel, { width: panelWidth, paddingRight: h(27.5) + insetRight }]} testID="navigation-bar-panel">
          {panelShown
            ? navigationButtonStates(shownRoute).map((button) => (
                <AppButton
                  key={button.route}
                  useDefaultStyle={false}
                  style={[styles.button, { width: buttonSize, height: buttonSize }, button.highlighted ? styles.highlighted : undefined]}
                  disabled={button.disabled}
                  onPress={() => press(button)}
                  accessibilityLabel={button.opensMap ? `${button.label}: open the map` : button.label}
                  testID={button.testID}
                >
                  <Image source={assetSource(button.picture)} style={styles.picture} resizeMode="contain" />
                </AppButton>
              ))
            : null}
        </View>
      </Animated.View>
    </View>
  );
}

const grey = getColorWithoutAlpha(Colors.pmv1Grey);

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: getColorWithAlpha(Colors.black, 0.5) },
  group: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row', alignItems: 'flex-start' },
  toggle: {
    width: h(55),
    height: h(55),
    borderRadius: 10,
    backgroundColor: grey,
    marginTop: 20 + h(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleIcon: { width: h(32), height: h(32) },
  panel: {
    height: '100%',
    backgroundColor: grey,
    borderTopLeftRadius: h(20),
    borderBottomLeftRadius: h(20),
    padding: h(27.5),
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  button: { padding: 10, borderRadius: 20, backgroundColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  highlighted: { backgroundColor: getColorWithAlpha(Colors.white, 0.25) },
  picture: { width: '100%', height: '100%' },
});
