import { keyboardHeightFrom } from './keyboardHeight';
import { HIDDEN_KEYBOARD, type FieldFrame, type Keyboard, type KeyboardListener, type KeyboardState } from './types';

const isTextField = (element: Element | null): element is HTMLElement =>
  !!element && (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || (element as HTMLElement).isContentEditable);

const isElement = (target: EventTarget | null): target is Element => !!target && (target as Node).nodeType === 1;

const sameFrame = (a?: FieldFrame, b?: FieldFrame) => a?.left === b?.left && a?.top === b?.top && a?.right === b?.right && a?.bottom === b?.bottom;
const sameState = (a: KeyboardState, b: KeyboardState) => a.isShown === b.isShown && a.height === b.height && sameFrame(a.focusedField, b.focusedField);

/**
 * The on-screen keyboard as the browser shows it: phones shrink the visual viewport while it is open. The browser
 * is only asked while someone listens.
 */
export function createWebKeyboard(win: Window, getLayoutHeight: () => number): Keyboard {
  const listeners = new Set<KeyboardListener>();
  let state: KeyboardState = HIDDEN_KEYBOARD;
  let pendingFocusCheck: ReturnType<typeof setTimeout> | undefined;

  const read = (): KeyboardState => {
    const active = win.document.activeElement;
    const viewport = win.visualViewport;
    const height = keyboardHeightFrom({
      layoutHeight: getLayoutHeight(),
      visibleHeight: viewport ? viewport.height : win.innerHeight,
      scale: viewport ? viewport.scale : 1,
      isTextFieldFocused: isTextField(active),
    });
    if (height === 0) return HIDDEN_KEYBOARD;
    const rect = (active as HTMLElement).getBoundingClientRect();
    return { isShown: true, height, focusedField: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } };
  };

  const update = () => {
    undoClippedScroll(win, win.document.activeElement);
    const next = read();
    if (sameState(state, next)) return;
    state = next;
    for (const listener of [...listeners]) listener(state);
  };
  // Moving from one field to the next blurs the first before the second takes the focus: look once both happened.
  const updateAfterFocusMoves = () => {
    clearTimeout(pendingFocusCheck);
    pendingFocusCheck = setTimeout(update, 0);
  };

  const onScroll = (event: Event) => {
    if (undoClippedScroll(win, isElement(event.target) ? event.target : win.document.activeElement)) update();
  };

  const start = () => {
    win.document.addEventListener('scroll', onScroll, true);
    win.visualViewport?.addEventListener('resize', update);
    win.addEventListener('resize', update);
    win.document.addEventListener('focusin', updateAfterFocusMoves);
    win.document.addEventListener('focusout', updateAfterFocusMoves);
    state = read();
  };
  const stop = () => {
    win.document.removeEventListener('scroll', onScroll, true);
    win.visualViewport?.removeEventListener('resize', update);
    win.removeEventListener('resize', update);
    win.document.removeEventListener('focusin', updateAfterFocusMoves);
    win.document.removeEventListener('focusout', updateAfterFocusMoves);
    clearTimeout(pendingFocusCheck);
    state = HIDDEN_KEYBOARD;
  };

  return {
    current: () => (listeners.size > 0 ? state : read()),
    subscribe(listener) {
      if (listeners.size === 0) start();
      listeners.add(listener);
      return () => {
        if (!listeners.delete(listener)) return;
        if (listeners.size === 0) stop();
      };
    },
  };
}

/**
 * Browsers scroll a focused field into view, also inside views that clip their content and the page itself. The
 * app's screens never scroll there and the keyboard lift does that job, so such a scroll is put back at once (it
 * would otherwise stay after the keyboard closes). Returns whether anything was put back.
 */
function undoClippedScroll(win: Window, from: Element | null): boolean {
  let isUndone = false;
  for (let element = from; element && element !== win.document.documentElement; element = element.parentElement) {
    if (element.scrollTop === 0 && element.scrollLeft === 0) continue;
    const style = win.getComputedStyle(element);
    if (style.overflowY === 'hidden' && element.scrollTop !== 0) {
      element.scrollTop = 0;
      isUndone = true;
    }
    if (style.overflowX === 'hidden' && element.scrollLeft !== 0) {
      element.scrollLeft = 0;
      isUndone = true;
    }
  }
  if (win.scrollX !== 0 || win.scrollY !== 0) {
    win.scrollTo(0, 0);
    isUndone = true;
  }
  return isUndone;
}
