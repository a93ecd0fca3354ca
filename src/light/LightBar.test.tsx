// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { StoreProvider } from '../app/StoreProvider';
import type { Avatar } from '../avatar/records';
import { setUpAppForTests } from '../testing/fakes';
import { AvatarPreview } from './AvatarPreview';
import { LIGHT_BAR_PORTRAIT, LightBar } from './LightBar';
import { updateLightLevels } from './lightLevelsSlice';

// The drawing itself is the avatar view's business; here it only has to be asked for the right avatar.
const mounts = vi.hoisted(() => ({ count: 0 }));
// Vitest hoists this call above the imports, so the factory cannot lean on ordinary module
// variables: the counter comes from vi.hoisted, and useEffect is imported inside.
vi.mock('../avatar/AvatarView', async () => {
  const { useEffect } = await import('react');
  return {
    AvatarView: (props: { gender: string; clothes: number[]; scale?: number }) => {
      // The empty dependency list runs the effect once per mounted instance, not per render, so
      // the count rises only when the view is really made anew.
      useEffect(() => {
        mounts.count += 1;
      }, []);
      return <div data-testid="avatar-view" data-gender={props.gender} data-clothes={props.clothes.join(',')} data-scale={props.scale} />;
    },
  };
});

let app: ReturnType<typeof setUpAppForTests>;

beforeEach(() => {
  app = setUpAppForTests();
  // The two levels need different point totals, so that the text under the bar shows which level
  // was looked up.
  app.store.dispatch(updateLightLevels([{ id: 1, name: '1', completion_points: 100 }, { id: 2, name: '2', completion_points: 150 }]));
});
// Unmounts what the test rendered, so that the next test's queries by test id do not find an old
// bar as well.
afterEach(cleanup);

/**
 * Called without an avatar, the bar falls back to the store's current avatar; called without
 * onPress, it falls back to opening the editor.
 */
const draw = (avatar?: Avatar, onPress?: () => void) =>
  render(
    <StoreProvider store={app.store as never}>
      <LightBar avatar={avatar} onPress={onPress} />
    </StoreProvider>,
  );

/**
 * Level 1 with 40 points gives 40 / 100; the cases below spread this record and replace only the
 * fields they are about.
 */
const named = { id: 9, name: 'Sunny Jolly Moonbeam', gender: 'MALE', light_level_id: 1, light_level_progress: 40, layers: [{ id: 11 }, { id: 12 }] };

describe('the light bar', () => {
  test('without an avatar nothing is drawn', () => {
    const view = draw(undefined);
    // This needs the prop and the store's current avatar both missing, so it relies on a store in
    // which nobody has logged in.
    expect(view.container.innerHTML).toBe('');
  });

  test('an avatar without a name shows only its picture, and a tap does nothing', () => {
    const onPress = vi.fn();
    const view = draw({ ...named, name: '' }, onPress);
    expect(view.queryByTestId('light-bar-strip')).toBeNull();
    expect(view.getByTestId('avatar-view')).toBeTruthy();
    fireEvent.click(view.getByTestId('light-bar'));
    // The missing name disables the button, so even a handler passed in explicitly stays uncalled.
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([
    { gender: 'MALE', picture: 'silhouette_male.png' },
    { gender: 'female', picture: 'silhouette_female.png' },
  ])('a $gender avatar without layers shows the silhouette of its gender', ({ gender, picture }) => {
    const view = draw({ ...named, gender, layers: [] });
    expect(view.queryByTestId('avatar-view')).toBeNull();
    const silhouette = view.getByTestId('light-bar-silhouette');
    // The file name may sit in the element's own src or in its nested markup, depending on how the
    // image is rendered, so all of it is searched.
    expect(silhouette.innerHTML + (silhouette.getAttribute('src') ?? '') + silhouette.outerHTML).toContain(picture);
  });

  test('an avatar with layers is drawn from its clothes and gender', () => {
    const avatarView = draw(named).getByTestId('avatar-view');
    // The layer ids 11 and 12 arrive as the clothes, joined by the mock; dataset values are
    // strings, hence String around the scale.
    expect(avatarView.dataset).toMatchObject({ gender: 'MALE', clothes: '11,12', scale: String(LIGHT_BAR_PORTRAIT.scale) });
  });

  test.each([
    { why: 'part of the bar', progress: 40, level: 1, text: '40 / 100', share: 0.4, name: '1' },
    { why: 'progress above the level shows a full bar', progress: 150, level: 1, text: '150 / 100', share: 1, name: '1' },
    { why: 'the level the avatar is on', progress: 75, level: 2, text: '75 / 150', share: 0.5, name: '2' },
  ])('$why', ({ progress, level, text, share, name }) => {
    const view = draw({ ...named, light_level_progress: progress, light_level_id: level });
    expect(view.getByTestId('light-bar-progress').textContent).toBe(text);
    expect(view.getByTestId('light-bar-level').textContent).toBe(name);
    // Both widths are scaled for the screen, so the test compares their ratio, in which the scale
    // cancels out: 75 of 150 points must give 0.5 whatever the window size.
    const fill = parseFloat(view.getByTestId('light-bar-fill').style.width);
    const track = parseFloat((view.getByTestId('light-bar-fill').parentElement as HTMLElement).style.width);
    expect(fill / track).toBeCloseTo(share, 2);
  });

  test('follows the current avatar: an award moves the bar of the signed-in child', () => {
    // No avatar prop is passed here, so the bar can only draw the one this login puts in the
    // store.
    app.store.dispatch({ type: 'LOG_IN_SUCCESS', user: { id: 3, access_key: 'k', currentAvatar: named } });
    const view = draw();
    expect(view.getByTestId('light-bar-progress').textContent).toBe('40 / 100');
    act(() => {
      // Dispatched inside act so that the re-render is finished before the checks. The move to
      // level 2 must change the total as well, from 100 to 150.
      app.store.dispatch({ type: 'LIGHT_AWARD_TASK_SUCCESS', data: { progress: 20, levelId: 2 } });
    });
    expect(view.getByTestId('light-bar-progress').textContent).toBe('20 / 150');
    expect(view.getByTestId('light-bar-level').textContent).toBe('2');
  });

  test('a tap on a named avatar opens the avatar editor', () => {
    const view = draw(named);
    fireEvent.click(view.getByTestId('light-bar'));
    // The editor is pushed on top of the index route, which stays below it to go back to.
    expect(app.navigator.getState().routes.map((route) => route.name)).toEqual(['index', 'avatarEditor']);
  });
});

describe('the avatar preview', () => {
  test('makes its avatar view anew each time the app comes back to the foreground, not while it stays there', () => {
    // The counter is shared by the whole file and earlier tests have mounted avatar views too, so
    // it starts again from zero.
    mounts.count = 0;
    render(<AvatarPreview gender="FEMALE" clothes={[1, 2]} />);
    expect(mounts.count).toBe(1);
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    // Going to the background alone must not remount the view; only the return to visible below
    // changes its key and brings the count to 2.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(mounts.count).toBe(1);
    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(mounts.count).toBe(2);
    // Puts the real getter back, since the spy sits on the shared document object.
    visibility.mockRestore();
  });
});
