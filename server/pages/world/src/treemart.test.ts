// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { closePanel } from './panels';
import { openTreemart, type Purchase, type TreemartOffer, type TreemartPage, type TreemartShop } from './treemart';

/**
 * Every test but the last opens with 50 gold, which covers this hat at 35 and leaves 15. The board
 * at 90 is out of reach, and the tee is already owned.
 */
const hat: TreemartOffer = { id: 704, shelf: 'clothes', name: 'Wizard Hat', price: 35, owned: false, products: [{ id: 704, name: 'Wizard Hat', type: 'Clothing' }] };
const tee: TreemartOffer = { id: 341, shelf: 'clothes', name: 'Rainbow Tee', price: 40, owned: true, products: [{ id: 341, name: 'Rainbow Tee', type: 'Clothing' }] };
const board: TreemartOffer = { id: 804, shelf: 'vellets', name: 'Rocket Board', price: 90, owned: false, products: [{ id: 804, name: 'Rocket Board', type: 'Vellet' }] };
/**
 * Four products is as many as a card draws, so each picture here must appear. Their common type,
 * Sticker, is what boughtLine checks to choose its postcard wording.
 */
const pack: TreemartOffer = {
  id: 952,
  shelf: 'stickers',
  name: 'Space Party Stickers',
  price: 40,
  owned: false,
  products: [905, 909, 910, 911].map((id) => ({ id, name: `Sticker ${id}`, type: 'Sticker' })),
};

/**
 * The default purchase takes off a fixed 35 and answers with the hat's data under the given id, so
 * it fits the hat only. A test that needs another outcome passes its own buy.
 */
function fakeShop(gold: number, buy: TreemartShop['buy'] = async (id) => ({ gold: gold - 35, offer: { ...hat, id, owned: true } })) {
  // The owned tee stands before the hat on purpose: the panel has to reorder them for the order
  // check to pass. The gold is the same at each call, so a second list undoes nothing and spends
  // nothing.
  const page = (): TreemartPage => ({ gold, offers: [tee, hat, board, pack] });
  return { list: vi.fn(async () => page()), buy: vi.fn(buy) };
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Throws on a missing button, so a press that hits nothing fails the test by name instead of
 * passing silently.
 */
const press = (id: string) => {
  const node = byTestId(id);
  if (!node) throw new Error(`no ${id} on screen`);
  node.click();
};
/**
 * A zero timeout runs after the pending promise callbacks. The fakes use no timers, so by then the
 * purchase, its handlers and any list request after a failure are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The tests share one document, and a panel left open could answer the next test's lookups.
afterEach(() => closePanel());

describe('the Treemart panel', () => {
  test('shows the gold, the shelves and each offer with its pictures, price or owned mark', async () => {
    const shop = fakeShop(50);
    // Until the first list arrives the panel holds just its status line, so the checks wait for
    // shown.
    await openTreemart(shop, () => undefined).shown;
    expect(byTestId('world-treemart')?.getAttribute('role')).toBe('dialog');
    expect(byTestId('treemart-gold-amount')?.textContent).toBe('50');
    expect([...document.querySelectorAll('.shelf')].map((shelf) => [shelf.textContent, shelf.getAttribute('aria-pressed')])).toEqual([
      ['Clothes', 'true'],
      ['Vellets', 'false'],
      ['Stickers', 'false'],
    ]);
    expect(byTestId('treemart-offer-704')?.querySelector('img')?.getAttribute('src')).toBe('/assets/products/704/shop.png');
    expect(byTestId('treemart-buy-704')?.getAttribute('aria-label')).toBe('Buy Wizard Hat for 35 gold');
    expect(byTestId('treemart-owned-341')?.textContent).toBe('Yours');
    expect(byTestId('treemart-buy-341')).toBeNull();
    // The board is on the vellets shelf, and only the offers of the chosen shelf are in the
    // document.
    expect(byTestId('treemart-offer-804')).toBeNull();
    // What is still to buy comes first.
    expect([...document.querySelectorAll('.offer')].map((offer) => offer.getAttribute('data-testid'))).toEqual(['treemart-offer-704', 'treemart-offer-341']);

    press('treemart-shelf-stickers');
    const pictures = [...(byTestId('treemart-offer-952')?.querySelectorAll('.offer-pictures img') ?? [])].map((image) => image.getAttribute('src'));
    expect(pictures).toEqual([905, 909, 910, 911].map((id) => `/assets/products/${id}/shop.png`));
    expect(byTestId('treemart-offer-704')).toBeNull();
  });

  test('a purchase is asked about first; once the service has made it the gold drops, it is marked owned and the page is told', async () => {
    const shop = fakeShop(50);
    const bought: Purchase[] = [];
    await openTreemart(shop, (purchase) => bought.push(purchase)).shown;
    press('treemart-buy-704');
    expect(byTestId('treemart-ask')?.textContent).toContain('Buy Wizard Hat for 35 gold?');
    // With 50 gold against a price of 35 the focus goes to Yes; had the gold been short, it would
    // go to OK.
    expect(document.activeElement).toBe(byTestId('treemart-yes'));
    expect(shop.buy).not.toHaveBeenCalled();

    press('treemart-yes');
    await settle();
    expect(shop.buy).toHaveBeenCalledTimes(1);
    expect(shop.buy).toHaveBeenCalledWith(704);
    // The new total comes from the service's answer, 50 - 35 = 15, not from a sum done in the
    // panel.
    expect(bought.map((purchase) => purchase.gold)).toEqual([15]);
    expect(byTestId('treemart-gold-amount')?.textContent).toBe('15');
    expect(byTestId('treemart-owned-704')).not.toBeNull();
    expect(byTestId('treemart-ask')).toBeNull();
    expect(byTestId('treemart-line')?.textContent).toBe('The Wizard Hat is yours! Wear it from your Pellamor editor.');
  });

  test('"Not now" buys nothing, and with too little gold there is only the way to earn more', async () => {
    const shop = fakeShop(50);
    await openTreemart(shop, () => undefined).shown;
    press('treemart-buy-704');
    press('treemart-no');
    expect(byTestId('treemart-ask')).toBeNull();
    // Each render replaces the panel's nodes, so the button is looked up afresh; the one pressed
    // earlier is no longer in the document.
    expect(document.activeElement).toBe(byTestId('treemart-buy-704'));

    press('treemart-shelf-vellets');
    press('treemart-buy-804');
    // The shortfall is the price less the gold: 90 - 50 = 40.
    expect(byTestId('treemart-ask')?.textContent).toContain('For Rocket Board you need 90 gold: play a game or watch a video to earn 40 more!');
    expect(byTestId('treemart-yes')).toBeNull();
    press('treemart-ok');
    expect(shop.buy).not.toHaveBeenCalled();
  });

  test('a refusal of the service shows its line, tells the page nothing and shows the service\'s list again', async () => {
    const shop = fakeShop(50, async () => {
      // A numeric status together with a non-empty message is what makes the panel show the
      // error's own text.
      throw Object.assign(new Error('You already have Wizard Hat.'), { status: 409 });
    });
    const onBought = vi.fn();
    await openTreemart(shop, onBought).shown;
    press('treemart-buy-704');
    press('treemart-yes');
    await settle();
    expect(byTestId('treemart-line')?.textContent).toBe('You already have Wizard Hat.');
    expect(byTestId('treemart-line')?.className).toContain('sorry');
    expect(onBought).not.toHaveBeenCalled();
    // One call opened the shop, and the second followed the refusal to refresh gold and ownership.
    expect(shop.list).toHaveBeenCalledTimes(2);
  });

  // Neither error carries a status, so their technical messages must not reach the child.
  test.each([
    { name: 'no network', failure: new TypeError('Failed to fetch') },
    { name: 'an answer that is not JSON', failure: new SyntaxError('Unexpected token \'b\', "broken" is not valid JSON') },
  ])('a purchase that fails on the way ($name) is said in the shop\'s words, and Yes works again', async ({ failure }) => {
    // The fake reads this flag at each call, so one open panel can meet first a failure and then a
    // success.
    let fails = true;
    const shop = fakeShop(50, async (id) => {
      if (fails) throw failure;
      return { gold: 15, offer: { ...hat, id, owned: true } };
    });
    await openTreemart(shop, () => undefined).shown;
    press('treemart-buy-704');
    press('treemart-yes');
    await settle();
    expect(byTestId('treemart-line')?.textContent).toBe('That did not work. Please try again!');
    fails = false;
    // The failure closed the question, so the offer has to be asked about again before Yes exists.
    press('treemart-buy-704');
    press('treemart-yes');
    await settle();
    expect(byTestId('treemart-owned-704')).not.toBeNull();
  });

  test('a list that cannot be had says so and offers nothing', async () => {
    const shop = { list: vi.fn(async () => Promise.reject(new Error('down'))), buy: vi.fn() };
    // The panel handles the rejected list itself, so shown still resolves and this await does not
    // throw.
    await openTreemart(shop, () => undefined).shown;
    expect(byTestId('treemart-line')?.textContent).toBe('The Treemart is closed just now. Please come back soon!');
    expect(document.querySelectorAll('.offer')).toHaveLength(0);
  });
});
