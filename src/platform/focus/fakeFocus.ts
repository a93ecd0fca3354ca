import type { Focus, FocusTarget } from './types';

export type FakeFocus = Focus & {
  /** The views held now, oldest first. */
  readonly held: FocusTarget[];
};

/** Remembers which views hold the focus, for tests without a page. */
export function createFakeFocus(): FakeFocus {
  const held: FocusTarget[] = [];
  return {
    held,
    focused: () => undefined,
    hold(target) {
      held.push(target);
      return {
        recapture: () => {},
        release: () => {
          const index = held.lastIndexOf(target);
          if (index >= 0) held.splice(index, 1);
        },
      };
    },
  };
}
