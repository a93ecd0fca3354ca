// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { AREAS } from './areas';
import { closePanel, closePanelIfAllowed, isPanelOpen, setPanelListener, showFriends, showMap, showMate, showProfile, showQuillary } from './panels';
import { openTreemart } from './treemart';
import type { WorldAvatar } from './service';

/**
 * The cast lets four fields stand for a whole avatar: they are the ones showProfile reads, so a
 * new row on that card needs its field here too.
 */
const avatar = { name: 'Sunny Pip', light_level_id: 2, light_level_progress: 40, gold: 100 } as WorldAvatar;
const shop = { list: async () => ({ gold: 100, offers: [] }), buy: async () => Promise.reject(new Error('not here')) };

afterEach(() => {
  // The open panel is module state that outlives a test. The first-map test ends with its panel
  // still up, and closePanel, unlike closePanelIfAllowed, removes it without asking canClose.
  closePanel();
  setPanelListener(() => undefined);
});

describe("the app's back key on the page's panels", () => {
  test.each([
    { panel: 'world-map', open: () => showMap(AREAS[0], () => undefined) },
    { panel: 'world-friends', open: () => showFriends([]) },
    { panel: 'world-mate', open: () => showMate('Starry Lou', false, () => undefined) },
    { panel: 'world-profile', open: () => showProfile(avatar, document.createElement('canvas')) },
    { panel: 'world-quillary', open: () => showQuillary(undefined) },
    { panel: 'world-treemart', open: () => void openTreemart(shop, () => undefined) },
  ])('$panel closes, and the app hears its controls may come back', ({ panel, open }) => {
    const shown = vi.fn();
    setPanelListener(shown);
    // Nothing is awaited, so each panel must be in the document by the time its call returns,
    // treemart included.
    open();
    expect(document.querySelector(`[data-testid="${panel}"]`)).not.toBeNull();
    closePanelIfAllowed();
    expect(document.querySelector(`[data-testid="${panel}"]`)).toBeNull();
    // Exact calls, not just the last: showPanel reports true because nothing was open before it,
    // and closePanel reports false once.
    expect(shown.mock.calls).toEqual([[true], [false]]);
  });

  test('the map shown before any area has no way out: it stays, for the back key and for Escape', () => {
    showMap(undefined, () => undefined);
    closePanelIfAllowed();
    // An undefined area gives canClose false, which both the back key and the dialog's own keydown
    // handler respect.
    document.querySelector('[data-testid="world-map"]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(isPanelOpen()).toBe(true);
    expect(document.querySelector('[data-testid="world-map-close"]')).toBeNull();
  });

  test('with no panel open nothing happens', () => {
    const shown = vi.fn();
    setPanelListener(shown);
    closePanelIfAllowed();
    expect(shown).not.toHaveBeenCalled();
  });
});
