import type { Focus, FocusHold, FocusTarget } from './types';

// What a keyboard can reach with Tab; inert, hidden and disabled ones are filtered out afterwards.
const TABBABLE = 'a[href], button, input, select, textarea, iframe, [tabindex], [contenteditable="true"]';

// How long a locked opener is waited for (the kit's longest press lock is 2.5 s).
const OPENER_WAIT_MS = 5000;

type Held = { container: HTMLElement; opener?: HTMLElement };
// An element's own attributes from before it was hidden.
type Saved = { wasInert: boolean; ariaHidden: string | null };

export function createWebFocus(win: Window = window): Focus {
  const doc = win.document;
  const { HTMLElement: HtmlElement, Node: DomNode, MutationObserver: Observer } = win as unknown as typeof globalThis;
  const isHtmlElement = (value: unknown): value is HTMLElement => value instanceof HtmlElement;
  const holds: Held[] = [];
  const hidden = new Map<Element, Saved>();

  // Popups are stacked in the order they stand in the page, so the one drawn on top is the last one there, whichever
  // opened last; only it keeps the focus, or two open popups would pull it back and forth.
  const topHold = (): Held | undefined =>
    holds
      .filter((held) => held.container.isConnected)
      .reduce<Held | undefined>(
        (top, held) => (!top || top.container.compareDocumentPosition(held.container) & DomNode.DOCUMENT_POSITION_FOLLOWING ? held : top),
        undefined,
      );

  // Everything beside the top view, and beside each of its ancestors, is the screen underneath (older popups too).
  const hideAllBut = (container: HTMLElement | undefined) => {
    const wanted = new Set<Element>();
    for (let node = container; node?.parentElement && node !== doc.body; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (sibling !== node && sibling.tagName !== 'SCRIPT' && sibling.tagName !== 'STYLE') wanted.add(sibling);
      }
    }
    for (const [element, saved] of hidden) {
      if (wanted.has(element)) continue;
      hidden.delete(element);
      if (!saved.wasInert) element.removeAttribute('inert');
      if (saved.ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', saved.ariaHidden);
    }
    for (const element of wanted) {
      if (hidden.has(element)) continue;
      hidden.set(element, { wasInert: element.hasAttribute('inert'), ariaHidden: element.getAttribute('aria-hidden') });
      element.setAttribute('inert', '');
      element.setAttribute('aria-hidden', 'true');
    }
  };

  const focusInside = (container: HTMLElement) => {
    if (!container.isConnected || container.contains(doc.activeElement)) return;
    if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
    container.focus({ preventScroll: true });
  };

  /**
   * Back to the control that opened the popup, unless it went away meanwhile. A button still locked from the press
   * that opened the popup cannot take the focus yet: it gets it once it is enabled again, if nothing else took the
   * focus by then.
   */
  const returnFocusTo = (opener: HTMLElement, popup: HTMLElement) => {
    const tryFocus = () => {
      if (!opener.isConnected) return true;
      const focused = doc.activeElement;
      if (focused && focused !== doc.body && !(popup.isConnected && popup.contains(focused))) return true;
      opener.focus({ preventScroll: true });
      return doc.activeElement === opener;
    };
    if (tryFocus() || typeof Observer !== 'function') return;
    const observer = new Observer(() => {
      if (tryFocus()) stop();
    });
    const timer = win.setTimeout(() => stop(), OPENER_WAIT_MS);
    const stop = () => {
      observer.disconnect();
      win.clearTimeout(timer);
    };
    observer.observe(opener, { attributes: true, attributeFilter: ['disabled', 'tabindex', 'inert', 'aria-disabled'] });
  };

  const tabbables = (container: HTMLElement): HTMLElement[] =>
    [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
      (element) => element.tabIndex >= 0 && !element.closest('[inert], [aria-hidden="true"]') && !(element as HTMLInputElement).disabled,
    );

  const onKeyDown = (event: KeyboardEvent) => {
    const container = topHold()?.container;
    if (event.key !== 'Tab' || !container) return;
    event.preventDefault();
    const reachable = tabbables(container);
    if (reachable.length === 0) return focusInside(container);
    const index = reachable.indexOf(doc.activeElement as HTMLElement);
    const last = reachable.length - 1;
    const next = event.shiftKey ? (index <= 0 ? last : index - 1) : index === -1 || index === last ? 0 : index + 1;
    reachable[next].focus();
  };
  // Focus that leaves by other means (a click on the veil, a script) comes back.
  const onFocusIn = (event: FocusEvent) => {
    const container = topHold()?.container;
    if (container && event.target instanceof DomNode && !container.contains(event.target)) focusInside(container);
  };

  // A popup opened from inside another (a password asked for once the grown-ups check is answered, the check
  // closing as the password opens) would give the focus back to a control that is gone: it gives it to the control
  // that opened the other popup instead.
  let lastReleased: Held | undefined;
  const openerOutside = (opener: HTMLElement | undefined) =>
    opener && !opener.isConnected && lastReleased?.container.contains(opener) ? lastReleased.opener : opener;

  const focused = () => (isHtmlElement(doc.activeElement) && doc.activeElement !== doc.body ? doc.activeElement : undefined);

  return {
    focused,
    hold(target: FocusTarget, opener: FocusTarget = focused()): FocusHold {
      if (!isHtmlElement(target)) return { recapture: () => {}, release: () => {} };
      const held: Held = { container: target, opener: openerOutside(isHtmlElement(opener) ? opener : undefined) };
      if (holds.length === 0) {
        doc.addEventListener('keydown', onKeyDown, true);
        doc.addEventListener('focusin', onFocusIn, true);
      }
      holds.push(held);
      const top = topHold();
      hideAllBut(top?.container);
      if (top) focusInside(top.container);

      let isHeld = true;
      return {
        recapture: () => {
          if (isHeld && topHold() === held) focusInside(target);
        },
        release: () => {
          if (!isHeld) return;
          isHeld = false;
          const wasTop = topHold() === held;
          holds.splice(holds.indexOf(held), 1);
          for (const other of holds) if (other.opener && held.container.contains(other.opener)) other.opener = held.opener;
          lastReleased = held;
          if (holds.length === 0) {
            doc.removeEventListener('keydown', onKeyDown, true);
            doc.removeEventListener('focusin', onFocusIn, true);
          }
          const next = topHold();
          hideAllBut(next?.container);
          if (!wasTop) return;
          if (held.opener && (!next || next.container.contains(held.opener))) returnFocusTo(held.opener, held.container);
          else if (next) focusInside(next.container);
        },
      };
    },
  };
}
