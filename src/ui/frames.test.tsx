// @vitest-environment jsdom
import React from 'react';
import { Text } from 'react-native';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { navigateTo } from '../navigation/router';
import { setDeviceFacts } from '../platform/device';
import { installManualFrames, setUpAppForTests } from '../testing/fakes';
import { BackNextButtons } from './BackNextButtons';
import { HeaderBox } from './HeaderBox';
import { RoundedIconButton } from './RoundedIconButton';
import { TitledScreen } from './TitledScreen';

/**
 * Both are assigned afresh before each test, so a test reads the navigator and the manual frames
 * of its own setup and nothing left by an earlier one.
 */
let app: ReturnType<typeof setUpAppForTests>;
let frames: ReturnType<typeof installManualFrames>;
/**
 * Route names from the bottom of the stack to the top, read from the live navigator state at the
 * moment of the call.
 */
const routeNames = () => app.navigator.getState().routes.map((route) => route.name);

// The pixel checks below depend on this window: at 1024 × 768 a scaled size equals its unscaled
// figure, so 110 is expected as 110px and 421 × 540 as 421px by 540px. Another size here would
// change those expectations.
beforeAll(() => setDeviceFacts({ windowSize: { width: 1024, height: 768 } }));
// The app has to exist before navigateTo can move in it. Each test then starts on the stack index,
// settings, changeEmail, which leaves a screen to go back to.
beforeEach(() => {
  app = setUpAppForTests();
  frames = installManualFrames();
  navigateTo('settings');
  navigateTo('changeEmail');
});
// Queries search the whole document body, so a view left mounted would make the next getByTestId
// with the same id find two elements and throw.
afterEach(cleanup);

describe('RoundedIconButton', () => {
  test.each([
    { prependChildren: true, order: ['icon', 'label'], margin: 'marginRight' },
    { prependChildren: false, order: ['label', 'icon'], margin: 'marginLeft' },
  ])('prependChildren=$prependChildren: $order, margins on the $margin side', ({ prependChildren, order, margin }) => {
    const view = render(<RoundedIconButton testID="save" text="Save" iconSource="assets/images/shared/white_tick.png" prependChildren={prependChildren} />);
    const button = view.getByTestId('save');
    const icon = view.getByTestId('save-icon');
    const label = view.getByText('Save');
    const [first] = Array.from(button.children);
    // Looking at the first child is enough to tell the order: either the icon leads or the label
    // does.
    expect(first === icon ? ['icon', 'label'] : ['label', 'icon']).toEqual(order);
    // The opposite side must stay unset, which jsdom reports as an empty string. This catches a
    // control that puts margins on both sides.
    const other = margin === 'marginRight' ? 'marginLeft' : 'marginRight';
    expect(icon.style[margin as 'marginRight']).toBe('8px');
    expect(label.style[margin as 'marginRight']).toBe('32px');
    expect(icon.style[other as 'marginRight']).toBe('');
    expect(label.style[other as 'marginRight']).toBe('');
  });

  test('the pill colour is backgroundColor even when the style names another, and the icon is fitted to iconSize', () => {
    const view = render(
      <RoundedIconButton testID="go" text="Go" iconSource="assets/images/shared/white_tick.png" style={{ backgroundColor: 'red' }} backgroundColor="rgb(0, 206, 253)" iconSize={{ width: 40, height: 40 }} />,
    );
    expect(view.getByTestId('go').style.backgroundColor).toBe('rgb(0, 206, 253)');
    const icon = view.getByTestId('go-icon');
    expect([icon.style.width, icon.style.height]).toEqual(['40px', '40px']);
    expect(icon.innerHTML).toContain('/assets/images/shared/white_tick.png');
  });
});

describe('BackNextButtons', () => {
  test('Back goes one screen back and Next runs the action; disabled stops both', () => {
    const onNextPressed = vi.fn();
    const view = render(<BackNextButtons onNextPressed={onNextPressed} nextText="Registering..." />);
    expect(view.getByTestId('back-next-next').textContent).toBe('Registering...');
    fireEvent.click(view.getByTestId('back-next-next'));
    expect(onNextPressed).toHaveBeenCalledTimes(1);
    fireEvent.click(view.getByTestId('back-next-back'));
    // The route list is read only after a frame has been run by hand, since frames do not advance
    // by themselves here.
    frames.runFrame();
    expect(routeNames()).toEqual(['index', 'settings']);
    // The second pair of buttons uses the same test ids, so the first has to leave the document
    // before it is rendered.
    cleanup();

    // Back has just popped changeEmail. Pushing it again gives the disabled Back button something
    // to pop, so an unchanged stack of three proves that the press was ignored.
    navigateTo('changeEmail');
    const disabled = render(<BackNextButtons onNextPressed={onNextPressed} disabled />);
    fireEvent.click(disabled.getByTestId('back-next-next'));
    fireEvent.click(disabled.getByTestId('back-next-back'));
    frames.runFrame();
    // The mock is shared with the first half of the test, so the single call counted here is the
    // earlier one.
    expect(onNextPressed).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['index', 'settings', 'changeEmail']);
  });
});

describe('TitledScreen', () => {
  // Fills the three overridable parts with recognisable content, so the test can check which
  // container each part lands in.
  class ChangeEmailScreen extends TitledScreen {
    override _getTitle() {
      return 'Change Email';
    }
    override _renderExtraTitleContent() {
      return <Text testID="extra">extra</Text>;
    }
    override _renderCenterContent() {
      return <Text testID="centre">form</Text>;
    }
  }

  test('draws the title, the extra title content and the centre, and its back button goes back', () => {
    const view = render(<ChangeEmailScreen titleHeaderHeight={160} />);
    expect(view.getByTestId('titled-screen-title').textContent).toBe('Change Email');
    expect(view.getByTestId('titled-screen-title-band').style.height).toBe('160px');
    expect(view.getByTestId('titled-screen-title-band').contains(view.getByTestId('extra'))).toBe(true);
    expect(view.getByTestId('titled-screen-centre').contains(view.getByTestId('centre'))).toBe(true);
    fireEvent.click(view.getByTestId('back-button'));
    frames.runFrame();
    expect(routeNames()).toEqual(['index', 'settings']);
  });

  test('without a height the band is 110 scaled; the title comes from the title setting by default', () => {
    const view = render(<TitledScreen title="Account Management" />);
    expect(view.getByTestId('titled-screen-title-band').style.height).toBe('110px');
    expect(view.getByTestId('titled-screen-title').textContent).toBe('Account Management');
  });
});

describe('HeaderBox', () => {
  test('defaults: blue header with white title over a translucent blue body, clipped, 421 × 540', () => {
    const view = render(<HeaderBox />);
    const box = view.getByTestId('header-box');
    expect([box.style.width, box.style.height, box.style.overflowX, box.style.overflowY]).toEqual(['421px', '540px', 'hidden', 'hidden']);
    expect(view.getByTestId('header-box-title').textContent).toBe('Header text');
    expect(view.getByTestId('header-box-header').style.backgroundColor).toBe('rgb(0, 62, 203)');
    expect(view.getByTestId('header-box-body').style.backgroundColor).toBe('rgba(0, 62, 203, 0.6)');
  });
});
