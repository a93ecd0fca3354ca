// The page's own panels over the world: the map, the friends list and the avatar's card. Each is a modal dialog
// with a close button, built from DOM nodes with text set as text (never as markup).
import { AREAS, type Area, type AreaId } from './areas';
import type { Friend } from './presenceProtocol';
import type { QuillaryPage, WorldAvatar } from './service';

type Child = Node | string | null | undefined | false;

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, string> = {}, ...children: Child[]): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props)) {
    if (key === 'text') node.textContent = value;
    else node.setAttribute(key, value);
  }
  for (const child of children) if (child) node.append(child);
  return node;
}

let openDialog: { node: HTMLElement; canClose: boolean; onClose?: () => void } | undefined;
let onPanelShown: (isShown: boolean) => void = () => undefined;

/** Told when the first panel opens and when the last one closes (the app hides its controls meanwhile). */
export function setPanelListener(listener: (isShown: boolean) => void): void {
  onPanelShown = listener;
}

function removePanel(): void {
  const current = openDialog;
  openDialog = undefined;
  current?.node.remove();
  current?.onClose?.();
}

export function closePanel(): void {
  if (!openDialog) return;
  removePanel();
  onPanelShown(false);
}

export const isPanelOpen = () => openDialog !== undefined;

/** Escape and the app's back key: the open panel closes unless it has no way out of its own (the first map). */
export function closePanelIfAllowed(): void {
  if (openDialog?.canClose) closePanel();
}

/** Shows one dialog (closing any other); Escape and the close button close it. */
export function showPanel(options: { id: string; title: string; body: Node[]; className?: string; canClose?: boolean; onClose?: () => void }): HTMLElement {
  const wasShown = openDialog !== undefined;
  removePanel();
  const { id, title, body, className = '', canClose = true, onClose } = options;
  const heading = element('h2', { id: `${id}-title`, text: title });
  const close = canClose ? element('button', { class: 'close', 'aria-label': 'Close', 'data-testid': `${id}-close` }) : null;
  close?.addEventListener('click', closePanel);
  const box = element('div', { class: `panel ${className}` }, element('div', { class: 'panel-head' }, heading, close), ...body);
  const backdrop = element('div', { class: 'backdrop', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': `${id}-title`, 'data-testid': id }, box);
  backdrop.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') closePanelIfAllowed();
  });
  backdrop.addEventListener('pointerdown', (event) => {
    if (event.target === backdrop && canClose) closePanel();
  });
  document.body.append(backdrop);
  openDialog = { node: backdrop, canClose, onClose };
  if (!wasShown) onPanelShown(true);
  (box.querySelector('button') as HTMLButtonElement | null)?.focus({ preventScroll: true });
  return backdrop;
}

/** Where each area sits on the map picture, in percent of its width and height. */
const MAP_PLACES: Record<AreaId, { left: number; top: number }> = {
  plaza: { left: 47, top: 50 },
  meadow: { left: 20, top: 62 },
  seaside: { left: 77, top: 70 },
  sky: { left: 70, top: 20 },
  treemart: { left: 24, top: 25 },
};

export function showMap(current: Area | undefined, onChoose: (area: Area) => void): void {
  const places = AREAS.map((area) => {
    const place = MAP_PLACES[area.id];
    const button = element(
      'button',
      { class: `place${current?.id === area.id ? ' here' : ''}`, 'data-testid': `map-${area.id}`, 'aria-label': current?.id === area.id ? `${area.name} (you are here)` : `Go to ${area.name}` },
      element('img', { src: `pictures/map_${area.id}.png`, alt: '' }),
      element('span', { text: area.name }),
    );
    // Through the style object, which the page's policy allows, unlike style text in markup.
    button.style.left = `${place.left}%`;
    button.style.top = `${place.top}%`;
    button.addEventListener('click', () => {
      closePanel();
      onChoose(area);
    });
    return button;
  });
  const map = element('div', { class: 'map' }, element('img', { class: 'map-picture', src: 'pictures/map.jpg', alt: '' }), ...places);
  // With no area shown yet, the map is the way in: it has nothing to go back to.
  showPanel({ id: 'world-map', title: 'Where shall we go?', body: [map], className: 'map-panel', canClose: current !== undefined });
}

const AREA_NAMES = new Map(AREAS.map((area) => [area.id as string, area.name]));

/**
 * Brothers and sisters: who is in the world and where. "Go to" takes the child to a sibling's room while it has
 * space (the service checks again); one in the child's own room is already here.
 */
export function showFriends(friends: Friend[] | undefined, here?: { area: string; room: number }, onGoTo?: (friend: Friend) => void): void {
  const where = (friend: Friend) => {
    if (!friend.in_world) return 'Not in the world right now';
    if (here && friend.area === here.area && friend.room === here.room) return 'Here with you!';
    return `In the world: ${AREA_NAMES.get(friend.area) ?? 'exploring'}`;
  };
  const goTo = (friend: Friend) => {
    if (!friend.in_world || !friend.has_space || !onGoTo || (here && friend.area === here.area && friend.room === here.room)) return null;
    const button = element('button', { class: 'go-to', 'data-testid': `world-friend-go-${friend.id}`, 'aria-label': `Go to ${friend.avatar_name}`, text: 'Go to' });
    button.addEventListener('click', () => {
      closePanel();
      onGoTo(friend);
    });
    return button;
  };
  const list =
    friends === undefined
      ? [element('p', { class: 'quiet', text: 'Looking for your friends…' })]
      : friends.length === 0
        ? [element('p', { class: 'quiet', text: 'Brothers and sisters with a Pellamor will show up here.' })]
        : [
            element(
              'ul',
              { class: 'friends' },
              ...friends.map((friend) =>
                element(
                  'li',
                  { 'data-testid': `world-friend-${friend.id}` },
                  element('span', { class: `dot ${friend.in_world ? 'on' : 'off'}`, 'aria-hidden': 'true' }),
                  element('strong', { text: friend.avatar_name }),
                  element('span', { class: 'where', text: where(friend) }),
                  goTo(friend),
                ),
              ),
            ),
          ];
  showPanel({ id: 'world-friends', title: 'Friends', body: list });
}

/** Another child's Pellamor, tapped: its name and a switch to stop seeing what it says (for this child only). */
export function showMate(name: string, isMuted: boolean, onMuteChange: (isMuted: boolean) => void): void {
  const note = element('p', { class: 'quiet', text: isMuted ? `You do not see what ${name} says.` : `You see what ${name} says.` });
  const button = element('button', { class: 'mute', 'data-testid': 'world-mate-mute', text: isMuted ? 'Show messages' : 'Mute' });
  button.addEventListener('click', () => {
    closePanel();
    onMuteChange(!isMuted);
  });
  showPanel({ id: 'world-mate', title: name, body: [note, button] });
}

export function showProfile(avatar: WorldAvatar, portrait: HTMLCanvasElement): void {
  const facts = element(
    'dl',
    { class: 'facts' },
    element('dt', { text: 'Level' }),
    element('dd', { text: String(avatar.light_level_id) }),
    element('dt', { text: 'Light' }),
    element('dd', { text: `${avatar.light_level_progress} points` }),
    element('dt', { text: 'Gold' }),
    element('dd', { text: String(avatar.gold) }),
  );
  showPanel({ id: 'world-profile', title: avatar.name, body: [element('div', { class: 'card' }, portrait, facts)] });
}

/** Catalogue titles hold HTML character references ("Bubble Pop &amp; Friends"); shown here as plain text. */
export function decodeTitle(title: string): string {
  return new DOMParser().parseFromString(`<!doctype html><p>${title.replace(/</g, '&lt;')}`, 'text/html').body.textContent ?? title;
}

function section(title: string, empty: string, items: Node[]): HTMLElement {
  return element('section', { class: 'journal-part' }, element('h3', { text: title }), items.length ? element('ul', {}, ...items) : element('p', { class: 'quiet', text: empty }));
}

/** The Quillary: the child's journal of its level and light, its games and best scores, videos and stickers. */
export function showQuillary(page: QuillaryPage | undefined): void {
  if (!page) {
    showPanel({ id: 'world-quillary', title: 'Quillary', body: [element('p', { class: 'quiet', text: 'Opening your journal…' })] });
    return;
  }
  const { avatar } = page;
  const summary = element(
    'p',
    { class: 'journal-summary' },
    element('span', { class: 'pill level', text: `Level ${page.level_name}` }),
    element('span', { class: 'pill light', text: `${avatar.light_level_progress} light` }),
    element('span', { class: 'pill gold', text: `${avatar.gold} gold` }),
  );
  const games = page.games.map((game) =>
    element('li', {}, element('strong', { text: decodeTitle(game.title) }), element('span', { text: `Best score ${game.best_score} · played ${game.plays} ${game.plays === 1 ? 'time' : 'times'}` })),
  );
  const videos = page.videos.map((video) => element('li', {}, element('strong', { text: decodeTitle(video.title) })));
  const stickers = page.stickers.map((sticker) => element('li', { class: 'sticker' }, element('img', { src: `/assets/products/${sticker.id}/shop.png`, alt: sticker.name })));
  const stickerPart = section('Stickers', 'No stickers yet.', stickers);
  stickerPart.classList.add('stickers');
  showPanel({
    id: 'world-quillary',
    title: `${avatar.name}’s Quillary`,
    className: 'journal',
    body: [summary, section('Games', 'Play a game from an arcade kiosk and your best score shows here.', games), section('Videos watched', 'Watch a video and it shows here.', videos), stickerPart],
  });
}
