// @vitest-environment jsdom
import React from 'react';
import { Text } from 'react-native';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { createStackNavigator } from './createStackNavigator';
import { StackNavigatorView, type ScreenProps } from './StackNavigatorView';

afterEach(cleanup);

const Screen = ({ route }: ScreenProps) => <Text testID={`screen-${route.name}`}>{route.name}</Text>;
const screens = { splash: Screen, login: Screen, help: Screen };

describe('stack of screens', () => {
  test('only the top screen can be reached: those under it are inert and hidden from assistive technology', async () => {
    const navigator = createStackNavigator('splash');
    const view = render(<StackNavigatorView navigator={navigator} screens={screens} width={800} />);
    // The test ID sits on the screen's text; its parent is the card, which carries the inert and
    // aria-hidden attributes.
    const card = (name: string) => view.getByTestId(`screen-${name}`).parentElement!;
    // Drops screens that are not drawn before looking at their cards, because getByTestId throws
    // when nothing matches. A card must then lack both marks to count.
    const reachable = () =>
      Object.keys(screens)
        .filter((name) => view.queryByTestId(`screen-${name}`))
        .filter((name) => !card(name).hasAttribute('inert') && card(name).getAttribute('aria-hidden') !== 'true');
    expect(reachable()).toEqual(['splash']);
    act(() => navigator.navigate('login', {}));
    expect(reachable()).toEqual(['login']);
    act(() => navigator.navigate('help', {}));
    expect(reachable()).toEqual(['help']);
    // Going back, the screen sliding out is already out of reach and the one it uncovers is back.
    act(() => navigator.goBack());
    // The help card is still drawn while it slides out. Reachability follows the navigator's new
    // state and not the animation, so no waiting is needed.
    expect(reachable()).toEqual(['login']);
    // A reset has no slide: the old cards are dropped at once and splash returns as a new route
    // with its own key.
    act(() => navigator.reset('splash', {}));
    expect(reachable()).toEqual(['splash']);
  });
});
