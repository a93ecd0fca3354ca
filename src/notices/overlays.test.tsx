// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { closeAdultCodePopup, openAdultCheckPopup } from '../accounts/adultCheckSlice';
import { codeInstruction, WRONG_CODE_PAUSE_MS } from '../accounts/AdultCheckPopup';
import { RootOverlays } from '../app/RootOverlays';
import { StoreProvider } from '../app/StoreProvider';
import { createFakeLinks, setLinks } from '../platform/links';
import { setUpAppForTests } from '../testing/fakes';
import { contrastRatio, parseColor } from '../ui/contrast';
import { changeCTAVisibility } from './actions';
import { displayNotificationAlert, updateDailyAlert } from './alertSlice';

/**
 * Reassigned before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the store of the running test.
 */
let app: ReturnType<typeof setUpAppForTests>;
beforeEach(() => {
  // The mailto link expected in the contact test is built from this configured address.
  app = setUpAppForTests({ SUPPORT_EMAIL: 'help@pellamors.example' });
});
// Fake timers and the Math.random spy are global and would carry over into the next test if they
// were not undone here.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const renderOverlays = () => render(<StoreProvider store={app.store}><RootOverlays /></StoreProvider>);
/**
 * act applies the React updates before the next line looks at the screen. The void drops the
 * dispatch result, so act sees a plain synchronous callback.
 */
const dispatch = (action: { type: string }) => act(() => void app.store.dispatch(action));
/**
 * getByTestId throws when the element is missing, so a press also checks that the button is on
 * screen.
 */
const press = (view: ReturnType<typeof render>, testID: string) => act(() => void fireEvent.click(view.getByTestId(testID)));

/** Makes Math.random give the digits of the next codes in turn. */
function nextCodes(...codes: number[][]) {
  // Digit 7 becomes 0.71, which gives 7 again when multiplied by ten and rounded down. The added
  // 0.01 keeps the value off the edge between two digits, where floating-point error could tip it
  // over.
  const values = codes.flat().map((digit) => digit / 10 + 0.01);
  vi.spyOn(Math, 'random').mockImplementation(() => values.shift() ?? 0);
}

describe('grown-ups check', () => {
  test('spells the code out; the right code runs the action once and closes', () => {
    // The popup is expected to show 4-0-7, the second code: the first three values are used up
    // before the opened popup shows its text.
    nextCodes([5, 5, 5], [4, 0, 7]);
    const view = renderOverlays();
    const onSuccess = vi.fn();
    dispatch(openAdultCheckPopup('to share', onSuccess));
    expect(view.getByTestId('adult-check-text').textContent).toBe('Grown-ups only,\nPress four - zero - seven to share.');
    for (const digit of [4, 0, 7]) press(view, `adult-check-key-${digit}`);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(app.store.getState().adultCheck.data).toBeUndefined();
    expect(view.queryByTestId('adult-check')).toBeNull();
  });

  test('0-0-0 names zero three times', () => {
    expect(codeInstruction([0, 0, 0], 'to sign up')).toBe('Press zero - zero - zero to sign up.');
  });

  test('a wrong code ignores keys for one second, then starts again with a fresh code', () => {
    vi.useFakeTimers();
    // In turn: the code used up before the opening, the one asked for at the opening (1-2-3), and
    // the one asked for after the failed entry (9-8-7).
    nextCodes([5, 5, 5], [1, 2, 3], [9, 8, 7]);
    const view = renderOverlays();
    const onSuccess = vi.fn();
    dispatch(openAdultCheckPopup('to sign up', onSuccess));
    // Only the last digit is wrong, so the entry fails just as its third digit arrives.
    for (const digit of [1, 2, 4]) press(view, `adult-check-key-${digit}`);
    expect(view.getByTestId('adult-check-entered').textContent).toBe('124');
    // During the pause even the right code is not taken.
    for (const digit of [1, 2, 3]) press(view, `adult-check-key-${digit}`);
    expect(view.getByTestId('adult-check-entered').textContent).toBe('124');
    // The two steps pin the exact end of the pause: one millisecond before it the wrong entry is
    // still there, and the last millisecond clears it.
    act(() => void vi.advanceTimersByTime(WRONG_CODE_PAUSE_MS - 1));
    expect(view.getByTestId('adult-check-entered').textContent).toBe('124');
    act(() => void vi.advanceTimersByTime(1));
    expect(view.getByTestId('adult-check-entered').textContent).toBe('');
    expect(view.getByTestId('adult-check-text').textContent).toContain('Press nine - eight - seven to sign up.');
    for (const digit of [9, 8, 7]) press(view, `adult-check-key-${digit}`);
    // One call in total also proves that the right digits pressed during the pause were not kept
    // and counted later.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('closing does not run the action; reopening shows a fresh code and an empty entry', () => {
    nextCodes([5, 5, 5], [1, 1, 1], [2, 2, 2]);
    const view = renderOverlays();
    const onSuccess = vi.fn();
    dispatch(openAdultCheckPopup('to get help', onSuccess));
    // Two of the three digits of 1-1-1, so the popup is closed with a correct but unfinished
    // entry.
    press(view, 'adult-check-key-1');
    press(view, 'adult-check-key-1');
    press(view, 'adult-check-close');
    expect(view.queryByTestId('adult-check')).toBeNull();
    dispatch(openAdultCheckPopup('to get help', onSuccess));
    expect(view.getByTestId('adult-check-entered').textContent).toBe('');
    expect(view.getByTestId('adult-check-text').textContent).toContain('Press two - two - two');
    // If the old code and the two old digits had survived the reopening, this third 1 would
    // complete 1-1-1 and run the action.
    press(view, 'adult-check-key-1');
    expect(onSuccess).not.toHaveBeenCalled();
    dispatch(closeAdultCodePopup());
  });
});

describe('notification alert', () => {
  test('a button removes the alert first and then runs its action, so an action can show the next alert', () => {
    const view = renderOverlays();
    const order: string[] = [];
    const showNext = () => {
      // Reads the store while the action is running, so the recorded text shows whether the
      // removal had already happened by then.
      order.push(`action saw ${app.store.getState().alert.notificationAlert ? 'an alert' : 'no alert'}`);
      app.store.dispatch(displayNotificationAlert('Second'));
    };
    // The first button has no action, which is allowed: pressing it would only remove the alert.
    dispatch(displayNotificationAlert('First', 'Pick one', [{ text: 'Later' }, { text: 'Go', onPress: showNext }]));
    expect([0, 1].map((i) => view.getByTestId(`notification-alert-button-${i}`).textContent)).toEqual(['Later', 'Go']);
    press(view, 'notification-alert-button-1');
    expect(order).toEqual(['action saw no alert']);
    // Had the removal come after the action, it would have wiped out the second alert and left no
    // title to find.
    expect(view.getByTestId('notification-alert-title').textContent).toBe('Second');
  });

  test('an alert opened by a button with the same label as its own takes a press at once', () => {
    const view = renderOverlays();
    const second = vi.fn();
    // Both alerts have an "Ok" at index 0, so the record number in the React key is all that tells
    // the buttons apart. It makes React mount a new button instead of reusing the one just
    // pressed.
    dispatch(displayNotificationAlert('First', 'One', [{ text: 'Ok', onPress: () => app.store.dispatch(displayNotificationAlert('Second', 'Two', [{ text: 'Ok', onPress: second }])) }]));
    press(view, 'notification-alert-button-0');
    expect(view.getByTestId('notification-alert-title').textContent).toBe('Second');
    press(view, 'notification-alert-button-0');
    expect(second).toHaveBeenCalledTimes(1);
    expect(view.queryByTestId('notification-alert')).toBeNull();
  });

  test('without a message or buttons: the title, an empty message line and one "Ok"', () => {
    const view = renderOverlays();
    dispatch(displayNotificationAlert('Your email has been changed successfully'));
    expect(view.getByTestId('notification-alert-message').textContent).toBe('');
    expect(view.getByTestId('notification-alert-button-0').textContent).toBe('Ok');
    expect(view.queryByTestId('notification-alert-button-1')).toBeNull();
    press(view, 'notification-alert-button-0');
    expect(view.queryByTestId('notification-alert')).toBeNull();
  });
});

describe('help popup and daily message', () => {
  // The first row leaves the subject out and so gets the default, "App Login Help"; encoding turns
  // each space into %20.
  test.each([
    { opener: () => changeCTAVisibility(true, ''), subject: 'App%20Login%20Help' },
    { opener: () => changeCTAVisibility(true, '', 'Account Help'), subject: 'Account%20Help' },
  ])('"Contact Pellamors" composes an e-mail to support with the subject of the opener ($subject)', ({ opener, subject }) => {
    const links = createFakeLinks();
    setLinks(links);
    const view = renderOverlays();
    dispatch(opener());
    press(view, 'help-contact');
    expect(links.opened).toEqual([`mailto:help@pellamors.example?subject=${subject}`]);
    expect(view.queryByTestId('help-popup')).toBeNull();
    // The order matters: the builder reports the opening, the link reports the click, and hiding
    // the popup reports last, with its close method. The click passes no extra properties, hence
    // the undefined.
    expect(app.analytics.tracked().map(([, p]) => [p?.Action, p?.['Close Method']])).toEqual([
      ['CTA Changed - true', ''],
      ['Contact Clicked', undefined],
      ['CTA Changed - false', 'Email Clicked'],
    ]);
    setLinks();
  });

  test('"Close" records "CTA Changed - false" without a close method', () => {
    const view = renderOverlays();
    dispatch(changeCTAVisibility(true, ''));
    press(view, 'help-close');
    // toEqual treats an undefined property like a missing one, so this shows that no close method
    // has a value, not that the key is present.
    expect(app.analytics.tracked().at(-1)).toEqual(['Help', { Action: 'CTA Changed - false', 'Close Method': undefined }]);
  });

  test('the daily message shows over everything below the grown-ups check until "OK"; an empty answer shows nothing', () => {
    const view = renderOverlays();
    // Null leaves the state untouched, so with no message shown before there is still nothing to
    // draw.
    dispatch(updateDailyAlert(null));
    expect(view.queryByTestId('daily-alert')).toBeNull();
    dispatch(changeCTAVisibility(true, ''));
    dispatch(updateDailyAlert({ message: 'Hello!', image_url: '/assets/images/light/sun.png' }));
    // The avatars loaded again (a second sign-in step, a save in the editor) read it once more: nothing is left
    // today, and the message shown stays until "OK".
    dispatch(updateDailyAlert(null));
    expect(view.getByTestId('daily-alert-message').textContent).toBe('Hello!');
    dispatch(openAdultCheckPopup('to share', () => {}));
    // querySelectorAll returns nodes in document order, whatever the order in the selector, so the
    // list shows which overlay comes later in the tree and is drawn above the ones before it.
    const drawn = [...view.container.querySelectorAll('[data-testid="help-popup"], [data-testid="daily-alert"], [data-testid="adult-check"]')];
    expect(drawn.map((node) => node.getAttribute('data-testid'))).toEqual(['help-popup', 'daily-alert', 'adult-check']);
    dispatch(closeAdultCodePopup());
    press(view, 'daily-alert-ok');
    expect(view.queryByTestId('daily-alert')).toBeNull();
    // The message must be gone from the store too, not just hidden, or it would be drawn again at
    // the next render.
    expect(app.store.getState().alert.alert).toBeUndefined();
  });

  test('the daily message reads against its panel', () => {
    const view = renderOverlays();
    dispatch(updateDailyAlert({ message: 'Make a postcard with your stickers.' }));
    const message = view.getByTestId('daily-alert-message');
    // The background colour sits two levels above the text element; a change in the nesting of the
    // popup must be followed here.
    const panel = message.parentElement!.parentElement!;
    const text = parseColor(getComputedStyle(message).color);
    const fill = parseColor(getComputedStyle(panel).backgroundColor);
    // Both colours must parse before the non-null assertions below may be relied on.
    expect(text && fill).toBeTruthy();
    // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
    expect(contrastRatio(text!, fill!)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('popups are modal dialogs', () => {
  // The key event is sent to the dialog element itself, not to a button inside it.
  const key = (view: ReturnType<typeof render>, testID: string, name: string) =>
    act(() => void fireEvent.keyDown(view.getByTestId(testID), { key: name }));

  // open and isOpen are functions because the table is built while tests are collected, before
  // beforeEach has created the store. The notification alert is the one row that ignores Escape:
  // it leaves only through its buttons, so that their actions are not skipped.
  test.each([
    { name: 'grown-ups check', testID: 'adult-check', open: () => openAdultCheckPopup('to sign up', () => {}), isOpen: () => !!app.store.getState().adultCheck.data, closesByEscape: true },
    { name: 'help popup', testID: 'help-popup', open: () => changeCTAVisibility(true, ''), isOpen: () => app.store.getState().alert.ctaVisible, closesByEscape: true },
    { name: 'daily message', testID: 'daily-alert', open: () => updateDailyAlert({ message: 'Hello!' }), isOpen: () => !!app.store.getState().alert.alert, closesByEscape: true },
    { name: 'notification alert', testID: 'notification-alert', open: () => displayNotificationAlert('Saved', 'All done'), isOpen: () => !!app.store.getState().alert.notificationAlert, closesByEscape: false },
  ])('$name: a modal dialog that takes the focus; Escape closes it when it has a way out', ({ testID, open, isOpen, closesByEscape }) => {
    const view = renderOverlays();
    dispatch(open());
    const dialog = view.getByTestId(testID);
    expect([dialog.getAttribute('role'), dialog.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(dialog.getAttribute('aria-label')).toBeTruthy();
    // contains is also true for the node itself, so the focus may be on the dialog or on something
    // within it.
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Its panel is (nearly) opaque, so the screen below does not show through its text.
    const fill = (dialog.firstElementChild as HTMLElement).style.backgroundColor;
    // Picks the fourth number of the colour: "rgba(255, 255, 255, 0.95)" gives 0.95, while an
    // "rgb(...)" colour has no fourth number and counts as fully opaque, 1.
    expect(Number(/rgba?\([^)]*?,[^)]*?,[^)]*?(?:,\s*([\d.]+))?\)/.exec(fill)?.[1] ?? 1)).toBeGreaterThanOrEqual(0.95);
    key(view, testID, 'Escape');
    // Asks the store rather than the screen, so a dialog that merely stopped drawing would not
    // pass as closed.
    expect(isOpen()).toBe(!closesByEscape);
  });

  test('digits typed on a keyboard answer the grown-ups check', () => {
    nextCodes([5, 5, 5], [4, 0, 7]);
    const view = renderOverlays();
    const action = vi.fn();
    dispatch(openAdultCheckPopup('to sign up', action));
    // KeyboardEvent.key is text, so the digits are strings here, unlike the numbers in the test
    // ids of the on-screen keys.
    for (const digit of ['4', '0', '7']) act(() => void fireEvent.keyDown(view.getByTestId('adult-check'), { key: digit }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(view.queryByTestId('adult-check')).toBeNull();
  });
});
