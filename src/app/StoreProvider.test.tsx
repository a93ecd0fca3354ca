// @vitest-environment jsdom
import React from 'react';
import { act, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { setUpAppForTests } from '../testing/fakes';
import { updateCurrentRouteAction } from './navigationSlice';
import { StoreProvider, useAppSelector } from './StoreProvider';
import { updateLightLevels } from '../light/lightLevelsSlice';

// Proves through the real store that a dispatch redraws a subscribed view just when its selected
// value differs by identity.
describe('useAppSelector', () => {
  test('redraws a view only when what it reads changed', () => {
    const { store } = setUpAppForTests();
    // One entry is pushed per render, so the array's length is the render count.
    const drawnRoutes: string[] = [];
    function RouteName() {
      const route = useAppSelector((state) => state.navigation.route);
      drawnRoutes.push(route);
      return <span>{route}</span>;
    }
    const view = render(
      <StoreProvider store={store}>
        <RouteName />
      </StoreProvider>,
    );
    act(() => {
      // Neither action touches the selected route: the first is for light levels and the second
      // has an unknown type, so the array still holds one entry.
      store.dispatch(updateLightLevels([{ id: 1, name: '1', completion_points: 100 }]));
      store.dispatch({ type: 'NOBODY_HANDLES_THIS' });
    });
    expect(drawnRoutes).toEqual(['index']);
    // `void` drops the action that dispatch returns, so `act` gets a callback with no result.
    act(() => void store.dispatch(updateCurrentRouteAction('content')));
    expect(drawnRoutes).toEqual(['index', 'content']);
    expect(view.container.textContent).toBe('content');
  });
});
