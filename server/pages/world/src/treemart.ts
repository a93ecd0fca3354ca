// The Treemart: the shop on Treemart Street. Its offers (clothes, vellets, sticker packs) come from the service with
// the avatar's gold; buying asks first, then the service spends the gold and adds the products to the inventory,
// and the page tells the app to load the avatar again. Built from DOM nodes with text set as text.
import { element, showPanel } from './panels';
import './treemart.css';

export type TreemartProduct = { id: number; name: string; type: string };
export type TreemartOffer = { id: number; shelf: string; name: string; price: number; owned: boolean; products: TreemartProduct[] };
export type TreemartPage = { gold: number; offers: TreemartOffer[] };
export type Purchase = { gold: number; offer: TreemartOffer };

/**
 * The service's side. A refusal rejects with an Error that carries the service's `status`, whose message is the
 * line to show; anything else (no network, an answer that is not the service's) is said in the shop's own words.
 */
export type TreemartShop = { list: () => Promise<TreemartPage>; buy: (offerId: number) => Promise<Purchase> };

const isRefusal = (failure: unknown): failure is Error =>
  failure instanceof Error && typeof (failure as { status?: unknown }).status === 'number' && failure.message !== '';

export const SHELVES = [
  { id: 'clothes', title: 'Clothes' },
  { id: 'vellets', title: 'Vellets' },
  { id: 'stickers', title: 'Stickers' },
] as const;

const COIN = '/assets/images/currency/gold.png';
const LOAD_FAILED = 'The Treemart is closed just now. Please come back soon!';
const BUY_FAILED = 'That did not work. Please try again!';

export const productPicture = (id: number) => `/assets/products/${id}/shop.png`;

export function boughtLine(offer: TreemartOffer): string {
  return offer.products.every((product) => product.type === 'Sticker')
    ? `The ${offer.name} are yours! Stick them on a postcard.`
    : `The ${offer.name} is yours! Wear it from your Pellamor editor.`;
}

/** Things still to buy come first on each shelf; a purchase keeps its place until the shop opens again. */
export function shopOrder(page: TreemartPage): TreemartPage {
  return { ...page, offers: [...page.offers.filter((offer) => !offer.owned), ...page.offers.filter((offer) => offer.owned)] };
}

type State = {
  page?: TreemartPage;
  shelf: string;
  /** The offer the child is asked about before it is bought. */
  asking?: TreemartOffer;
  isBuying: boolean;
  line: string;
  lineKind: 'info' | 'happy' | 'sorry';
};

/**
 * Opens the Treemart panel. `onBought` runs after each purchase the service has made (the page then asks the app
 * to load the avatar again). Resolves once the first list has been shown, for tests and journeys.
 */
export function openTreemart(shop: TreemartShop, onBought: (purchase: Purchase) => void): { shown: Promise<void>; panel: HTMLElement } {
  const state: State = { shelf: SHELVES[0].id, isBuying: false, line: 'Opening the Treemart…', lineKind: 'info' };
  const content = element('div', { class: 'treemart-content' });
  const panel = showPanel({ id: 'world-treemart', title: 'Treemart', body: [content], className: 'treemart' });
  // The gold stands in the panel's head, beside the close button, where it stays in sight while the shelves scroll.
  const goldAmount = element('span', { 'data-testid': 'treemart-gold-amount', text: '…' });
  const head = panel.querySelector('.panel-head');
  head?.insertBefore(element('p', { class: 'treemart-gold', 'data-testid': 'treemart-gold' }, coin(), element('span', { class: 'sr-only', text: 'Your gold: ' }), goldAmount), head.querySelector('.close'));
  let focusAfter: string | undefined;

  const render = () => {
    goldAmount.textContent = state.page ? String(state.page.gold) : '…';
    content.replaceChildren(...treemartNodes(state, handlers));
    if (focusAfter) content.querySelector<HTMLElement>(`[data-testid="${focusAfter}"]`)?.focus({ preventScroll: false });
    focusAfter = undefined;
  };
  const handlers: Handlers = {
    chooseShelf: (shelf) => {
      state.shelf = shelf;
      state.asking = undefined;
      focusAfter = `treemart-shelf-${shelf}`;
      render();
    },
    ask: (offer) => {
      state.asking = offer;
      state.line = '';
      focusAfter = (state.page?.gold ?? 0) >= offer.price ? 'treemart-yes' : 'treemart-ok';
      render();
    },
    cancel: () => {
      const offer = state.asking;
      state.asking = undefined;
      focusAfter = offer ? `treemart-buy-${offer.id}` : undefined;
      render();
    },
    confirm: () => {
      const offer = state.asking;
      if (!offer || state.isBuying) return;
      state.isBuying = true;
      render();
      shop.buy(offer.id).then(
        (purchase) => {
          state.isBuying = false;
          state.asking = undefined;
          if (state.page) {
            state.page = { gold: purchase.gold, offers: state.page.offers.map((item) => (item.id === purchase.offer.id ? { ...item, owned: true } : item)) };
          }
          state.line = boughtLine(purchase.offer);
          state.lineKind = 'happy';
          focusAfter = 'treemart-line';
          if (panel.isConnected) render();
          onBought(purchase);
        },
        (failure: unknown) => {
          state.isBuying = false;
          state.asking = undefined;
          state.line = isRefusal(failure) ? failure.message : BUY_FAILED;
          state.lineKind = 'sorry';
          focusAfter = 'treemart-line';
          if (!panel.isConnected) return;
          render();
          // What the service knows is the truth: the gold and what is owned may have moved meanwhile.
          shop.list().then((page) => {
            state.page = shopOrder(page);
            if (panel.isConnected) render();
          }, () => undefined);
        },
      );
    },
  };
  render();
  const shown = shop.list().then(
    (page) => {
      state.page = shopOrder(page);
      state.line = '';
      if (panel.isConnected) render();
    },
    () => {
      state.line = LOAD_FAILED;
      state.lineKind = 'sorry';
      if (panel.isConnected) render();
    },
  );
  return { shown, panel };
}

type Handlers = {
  chooseShelf: (shelf: string) => void;
  ask: (offer: TreemartOffer) => void;
  cancel: () => void;
  confirm: () => void;
};

function button(props: Record<string, string>, onPress: () => void, ...children: (Node | string)[]): HTMLButtonElement {
  const node = element('button', { type: 'button', ...props }, ...children);
  node.addEventListener('click', onPress);
  return node;
}

const coin = () => element('img', { class: 'coin', src: COIN, alt: '' });

function offerCard(offer: TreemartOffer, gold: number, handlers: Handlers): HTMLElement {
  const pictures = element(
    'div',
    { class: `offer-pictures count-${Math.min(offer.products.length, 4)}` },
    ...offer.products.slice(0, 4).map((product) => element('img', { src: productPicture(product.id), alt: offer.products.length > 1 ? product.name : '' })),
  );
  const action = offer.owned
    ? element('p', { class: 'owned-mark', 'data-testid': `treemart-owned-${offer.id}` }, element('img', { src: '/assets/images/shared/white_tick.png', alt: '' }), 'Yours')
    : button(
        { class: `buy${gold < offer.price ? ' short' : ''}`, 'data-testid': `treemart-buy-${offer.id}`, 'aria-label': `Buy ${offer.name} for ${offer.price} gold` },
        () => handlers.ask(offer),
        coin(),
        String(offer.price),
      );
  return element('li', { class: `offer${offer.owned ? ' owned' : ''}`, 'data-testid': `treemart-offer-${offer.id}` }, pictures, element('strong', { class: 'offer-name', text: offer.name }), action);
}

/** The panel's content for a state: a line, the shelves, the offers of the shelf and the question. */
export function treemartNodes(state: State, handlers: Handlers): Node[] {
  const nodes: Node[] = [];
  const gold = state.page?.gold ?? 0;
  nodes.push(element('p', { class: `treemart-line ${state.lineKind}`, role: 'status', tabindex: '-1', 'data-testid': 'treemart-line', text: state.line }));
  if (!state.page) return nodes;
  const shelves = SHELVES.filter((shelf) => state.page!.offers.some((offer) => offer.shelf === shelf.id));
  nodes.push(
    element(
      'div',
      { class: 'shelves', role: 'group', 'aria-label': 'Shelves' },
      ...shelves.map((shelf) =>
        button({ class: 'shelf', 'aria-pressed': String(shelf.id === state.shelf), 'data-testid': `treemart-shelf-${shelf.id}` }, () => handlers.chooseShelf(shelf.id), shelf.title),
      ),
    ),
  );
  const offers = state.page.offers.filter((offer) => offer.shelf === state.shelf);
  nodes.push(element('ul', { class: 'offers', 'aria-label': SHELVES.find((shelf) => shelf.id === state.shelf)?.title ?? '' }, ...offers.map((offer) => offerCard(offer, gold, handlers))));
  if (state.asking) {
    const offer = state.asking;
    const canPay = gold >= offer.price;
    nodes.push(
      element(
        'div',
        { class: 'treemart-ask', role: 'group', 'aria-label': `Buy ${offer.name}?`, 'data-testid': 'treemart-ask' },
        element('img', { src: productPicture(offer.products[0]!.id), alt: '' }),
        element('span', {
          text: canPay ? `Buy ${offer.name} for ${offer.price} gold?` : `For ${offer.name} you need ${offer.price} gold: play a game or watch a video to earn ${offer.price - gold} more!`,
        }),
        canPay ? button({ class: 'yes', 'data-testid': 'treemart-yes', ...(state.isBuying ? { disabled: '' } : {}) }, handlers.confirm, state.isBuying ? 'Buying…' : 'Yes, buy it!') : null,
        canPay ? button({ class: 'no', 'data-testid': 'treemart-no' }, handlers.cancel, 'Not now') : button({ class: 'no', 'data-testid': 'treemart-ok' }, handlers.cancel, 'OK'),
      ),
    );
  }
  return nodes;
}
