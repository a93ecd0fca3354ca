// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { createWebFocus } from './webFocus';

// A page like the app's: a screen with its controls beside a layer of popups.
function page() {
  // Both popups have `tabindex="-1"`, so a script can focus them while Tab passes them by. `b` is
  // disabled and `c` is a plain element made reachable by its tabindex, which gives the Tab cases
  // one control to skip and one that is no button.
  document.body.innerHTML = `
    <div id="root">
      <div id="screen"><button id="opener">Open</button><div id="picture" aria-hidden="false"></div></div>
      <div id="popups">
        <div id="first" tabindex="-1"><button id="a">A</button><button id="b" disabled>B</button><div id="c" tabindex="0">C</div></div>
        <div id="second" tabindex="-1"><button id="ok">Ok</button></div>
      </div>
    </div>`;
  const byId = (id: string) => document.getElementById(id) as HTMLElement;
  return byId;
}
/**
 * Sorted, so the expected lists are alphabetical and not in page order.
 */
const hiddenIds = () => [...document.querySelectorAll('[inert]')].map((element) => element.id).sort();
/**
 * A dispatched key event does not move the focus by itself, so any move seen afterwards was made
 * by the hold's own key handler.
 */
const tab = (shiftKey = false) => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('holding the focus in a view', () => {
  test('hides everything beside the view, takes the focus, and gives both back on release', () => {
    const byId = page();
    byId('opener').focus();
    const hold = createWebFocus(window).hold(byId('first'));
    // Only siblings on the way up are marked: `second` beside the view, then `screen` beside
    // `popups`. The opener and the picture get no mark of their own, since `screen` covers them.
    expect(hiddenIds()).toEqual(['screen', 'second']);
    expect(byId('screen').getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(byId('first'));
    hold.release();
    expect(hiddenIds()).toEqual([]);
    // Attributes the page had of its own are as they were.
    expect(byId('screen').hasAttribute('aria-hidden')).toBe(false);
    expect(byId('picture').getAttribute('aria-hidden')).toBe('false');
    expect(document.activeElement).toBe(byId('opener'));
  });

  // The reachable controls of `first` are `a` (index 0) and `c` (index 1), `b` being dropped as
  // disabled. From `c` the index is the last, so it wraps to 0; Shift from 0 wraps to 1; the view
  // itself is not in the list (index -1), which also leads to 0.
  test.each([
    { name: 'Tab from the last control goes to the first', from: 'c', shift: false, to: 'a' },
    { name: 'Shift+Tab from the first control goes to the last', from: 'a', shift: true, to: 'c' },
    { name: 'Tab skips a disabled control', from: 'a', shift: false, to: 'c' },
    { name: 'Tab from the view itself goes to its first control', from: 'first', shift: false, to: 'a' },
  ])('$name', ({ from, shift, to }) => {
    const byId = page();
    const hold = createWebFocus(window).hold(byId('first'));
    byId(from).focus();
    tab(shift);
    expect(document.activeElement?.id).toBe(to);
    // Takes the key and focus listeners off the document, which all the tests share.
    hold.release();
  });

  test('focus that goes outside the view is brought back', () => {
    const byId = page();
    const hold = createWebFocus(window).hold(byId('first'));
    byId('opener').focus();
    // No wait is needed: `focusin` is dispatched synchronously, so the listener has acted before
    // `focus()` returns.
    expect(byId('first').contains(document.activeElement)).toBe(true);
    hold.release();
  });

  test('nested holds: the newest hides the older view; releasing it gives that view back with its focus', () => {
    const byId = page();
    const focus = createWebFocus(window);
    byId('opener').focus();
    const outer = focus.hold(byId('first'));
    byId('a').focus();
    // With no opener passed, the hold notes `a`, which has the focus now. On release `a` lies
    // inside the view that is on top again, so it gets the focus and not its container.
    const inner = focus.hold(byId('second'));
    expect(hiddenIds()).toEqual(['first', 'screen']);
    inner.release();
    expect(hiddenIds()).toEqual(['screen', 'second']);
    expect(document.activeElement).toBe(byId('a'));
    outer.release();
    expect(hiddenIds()).toEqual([]);
  });

  test('an older hold released first leaves the newer one in charge and does not focus under it', () => {
    const byId = page();
    const focus = createWebFocus(window);
    byId('opener').focus();
    const outer = focus.hold(byId('first'));
    const inner = focus.hold(byId('second'));
    // This hold is not on top, so its release leaves the focus alone. The inner hold had noted
    // `first` as its opener; that is replaced here by the outer hold's opener, the button.
    outer.release();
    expect(hiddenIds()).toEqual(['first', 'screen']);
    expect(byId('second').contains(document.activeElement)).toBe(true);
    inner.release();
    expect(hiddenIds()).toEqual([]);
  });

  test('a view held after one drawn above it stays beneath it, hidden, until the upper one is released', () => {
    const byId = page();
    const focus = createWebFocus(window);
    const upper = focus.hold(byId('second'));
    // `second` stands later in the page, so it remains the top view although `first` is held after
    // it.
    const lower = focus.hold(byId('first'));
    expect(hiddenIds()).toEqual(['first', 'screen']);
    expect(document.activeElement).toBe(byId('second'));
    // Nothing had the focus when this hold began, so there is no opener to return to and the focus
    // goes to the view that is now on top.
    upper.release();
    expect(hiddenIds()).toEqual(['screen', 'second']);
    expect(document.activeElement).toBe(byId('first'));
    lower.release();
  });

  test('an opener still locked from its press gets the focus once it is enabled, unless something else took it', async () => {
    const byId = page();
    const focus = createWebFocus(window);
    const opener = byId('opener') as HTMLButtonElement;
    opener.focus();
    let hold = focus.hold(byId('first'));
    // Locked only after the hold has noted it as opener; `release` then fails to focus it and
    // starts watching its attributes.
    opener.disabled = true;
    hold.release();
    expect(document.activeElement).not.toBe(opener);
    opener.disabled = false;
    // Mutation observers report in a microtask queued by the attribute change, so it runs before
    // this await continues.
    await Promise.resolve();
    expect(document.activeElement).toBe(opener);

    hold = focus.hold(byId('first'));
    opener.disabled = true;
    hold.release();
    // `ok` is outside the released view, so the waiting observer counts the focus as taken and
    // gives up when the opener is enabled.
    byId('ok').focus();
    opener.disabled = false;
    await Promise.resolve();
    expect(document.activeElement).toBe(byId('ok'));
  });

  test('a view opened from inside another gives the focus, once both are gone, to the control that opened the first', () => {
    const byId = page();
    const focus = createWebFocus(window);
    // The first popup's answer opens the second and goes away, as the grown-ups check does before a password: the
    // second may take hold before the first lets go, or after it (and its control) are gone.
    for (const checkGoesFirst of [false, true]) {
      document.body.innerHTML = '';
      page();
      byId('opener').focus();
      const check = focus.hold(byId('first'));
      const answered = byId('a');
      answered.focus();
      if (checkGoesFirst) {
        check.release();
        byId('first').remove();
      }
      // If the check went first, `answered` is already out of the page, but the removed popup
      // still contains it, so the hold takes over the check's opener at once. Otherwise it keeps
      // `answered` for now.
      const password = focus.hold(byId('second'), answered);
      // When the check is still held, this swaps the password's opener from `answered` to the
      // check's own. When it was released above, a second release does nothing.
      check.release();
      byId('first')?.remove();
      password.release();
      expect(document.activeElement, checkGoesFirst ? 'the check let go first' : 'the password took hold first').toBe(byId('opener'));
    }
  });

  test('an opener that went away while the view was held is not focused; recapture finds the view again', () => {
    const byId = page();
    byId('opener').focus();
    const hold = createWebFocus(window).hold(byId('first'));
    byId('a').focus();
    byId('a').remove();
    byId('opener').remove();
    // Removing the focused control dropped the focus to the body, outside the view, so the
    // container itself takes it.
    hold.recapture();
    expect(document.activeElement).toBe(byId('first'));
    hold.release();
    expect(document.activeElement).not.toBe(byId('opener'));
  });
});
