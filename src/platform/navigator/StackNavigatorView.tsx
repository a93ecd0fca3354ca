import React from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import type { NavigatorRoute, NavigatorState } from './stackState';
import type { StackMotion, StackNavigator } from './types';

export type ScreenProps = { route: { key: string; name: string; params: Record<string, any> } };

type Props = {
  navigator: StackNavigator;
  screens: Record<string, React.ComponentType<ScreenProps>>;
  /** Drawn for a route that has no screen. */
  fallback?: React.ComponentType<ScreenProps>;
  width: number;
};

type State = { cards: NavigatorRoute[] };

const TRANSITION_MS = 350;

/**
 * Horizontal slides: the card at stack index i sits at width × (i − position). Cards that leave stay drawn until
 * the slide ends, so going back runs the push in reverse.
 */
export class StackNavigatorView extends React.Component<Props, State> {
  private position: Animated.Value;
  private settled: NavigatorState;
  private unsubscribe?: () => void;
  private animation?: Animated.CompositeAnimation;

  constructor(props: Props) {
    super(props);
    this.settled = props.navigator.getState();
    this.position = new Animated.Value(this.settled.index);
    this.state = { cards: this.settled.routes };
  }

  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe((next, motion) => this.show(next, motion));
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    this.animation?.stop();
  }

  private show(next: NavigatorState, motion: StackMotion): void {
    this.animation?.stop();
    const previous = this.settled;
    this.settled = next;
    if (motion === 'none') {
      this.position.setValue(next.index);
      this.setState({ cards: next.routes });
      return;
    }
    const byKey = new Map(next.routes.map((route) => [route.key, route]));
    const nextTop = next.routes[next.routes.length - 1];
    let cards: NavigatorRoute[];
    let from = previous.index;
    let to = next.index;
    if (motion === 'back' || previous.routes.some((route) => route.key === nextTop.key)) {
      // Going back, or cutting back to a screen already on the stack: the screens above slide out.
      cards = previous.routes.map((route) => byKey.get(route.key) ?? route);
    } else if (next.routes.length > previous.routes.length) {
      cards = next.routes;
    } else {
      // A replaced top screen stays under the new one while it slides in.
      cards = [...previous.routes, nextTop];
      from = previous.routes.length - 1;
      to = previous.routes.length;
    }
    this.position.setValue(from);
    this.setState({ cards }, () => {
      this.animation = Animated.timing(this.position, {
        toValue: to,
        duration: TRANSITION_MS,
        easing: Easing.out(Easing.poly(4)),
        useNativeDriver: false,
      });
      this.animation.start(({ finished }: { finished: boolean }) => {
        if (!finished || this.settled !== next) return;
        this.setState({ cards: next.routes }, () => this.position.setValue(next.index));
      });
    });
  }

  override render(): React.ReactNode {
    const { screens, fallback, width } = this.props;
    const liveKeys = new Set(this.settled.routes.map((route) => route.key));
    return (
      <Animated.View style={styles.container}>
        {this.state.cards.map((route, index) => {
          const Screen = screens[route.name] ?? fallback;
          if (!Screen) return null;
          const translateX = Animated.multiply(Animated.subtract(index, this.position), width);
          const isTop = liveKeys.has(route.key) && index === this.settled.index;
          return (
            <Animated.View
              key={route.key}
              pointerEvents={isTop ? 'auto' : 'none'}
              // Screens under the top one stay drawn (for the slide back) but are out of reach: no focus, no reading.
              aria-hidden={!isTop}
              ref={(node: unknown) => markInert(node, !isTop)}
              style={[styles.card, { transform: [{ translateX }] }]}
            >
              <Screen route={{ key: route.key, name: route.name, params: route.params }} />
            </Animated.View>
          );
        })}
      </Animated.View>
    );
  }
}

function markInert(node: unknown, isInert: boolean): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  if (isInert) node.setAttribute('inert', '');
  else node.removeAttribute('inert');
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden', backgroundColor: 'transparent' },
  card: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'transparent' },
});
