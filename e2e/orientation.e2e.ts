/*
 * Opens the app in a 390 by 844 window, where a picture asks for the phone to be turned, then
 * swaps the two sides on the same page. The picture must go first, and only a splash whose button
 * has come to rest is measured, since a moving button would give a chance position.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { expectAccessible } from './axe';
import { setUpJourneys, openApp, screenshot } from './harness';
import { waitForRest } from './steps';

const journey = setUpJourneys();

describe('a phone held upright', () => {
  test('shows the "turn your phone" picture, and the splash laid out for landscape once turned', async () => {
    const page = await openApp(journey.browser, journey.service.url, { width: 390, height: 844 });
    await page.getByTestId('turn-your-phone').waitFor({ timeout: 10_000 });
    await screenshot(page, 'orientation-portrait');
    await expectAccessible(page, 'turn your phone');

    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('turn-your-phone').waitFor({ state: 'detached' });
    await page.getByTestId('splash-screen').waitFor();
    await waitForRest(page, 'splash-play-button');
    const play = await page.getByTestId('splash-play-button').boundingBox();
    const screen = await page.getByTestId('splash-screen').boundingBox();
    // A box is null when its element isn't visible, so this check must come before the sizes are
    // read.
    assert.ok(play && screen);
    // Laid out again at the new size: the screen fills the turned window and PLAY lies inside it.
    assert.deepEqual([Math.round(screen.width), Math.round(screen.height)], [844, 390]);
    assert.ok(play.y + play.height <= 390 && play.x + play.width <= 844, JSON.stringify(play));
    await screenshot(page, 'orientation-turned');
    await page.context().close();
  });
});
