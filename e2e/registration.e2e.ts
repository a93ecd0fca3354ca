import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { openApp, screenshot, setUpJourneys } from './harness';
import { answerGrownUpsCheck, listenForSounds, openLogin, signInParent, top, waitForRest, waitUntil } from './steps';

const journey = setUpJourneys({ withDemoFamily: true });

const step = (page: Page) => top(page, 'avatar-registration-screen').getAttribute('data-step');
const nextButton = (page: Page) => top(page, 'registration-next');
const isNextDisabled = async (page: Page) => (await nextButton(page).getAttribute('aria-disabled')) === 'true';

/** Waits until the step change has ended on `wanted` and the step has come to rest. */
async function waitForStep(page: Page, wanted: number, contentID: string) {
  await page.waitForFunction(
    (value) => {
      const screens = document.querySelectorAll('[data-testid="avatar-registration-screen"]');
      const screen = screens[screens.length - 1];
      return screen?.getAttribute('data-step') === value && screen.getAttribute('data-transitioning') === 'false';
    },
    String(wanted),
    { timeout: 10000 },
  );
  await waitForRest(page, contentID);
  await waitForRest(page, 'information-bar');
}


/** The signed-in parent makes a child, picks it and, the child being unnamed, lands on the registration. */
async function createAndPickChild(page: Page, name: string, index: number) {
  await top(page, 'profile-add').click();
  await answerGrownUpsCheck(page);
  await page.getByTestId('create-child-profile-screen').waitFor();
  await page.getByTestId('create-child-name-field').fill(name);
  await page.getByTestId('create-child-password-field').fill('secret12');
  await page.getByTestId('create-child-permission').click();
  await page.getByTestId('create-child-save').click();
  await page.getByTestId('create-child-profile-screen').waitFor({ state: 'detached', timeout: 10000 });
  await top(page, `profile-${index}-unnamed`).waitFor();
  await top(page, `profile-${index}`).click();
  await top(page, 'avatar-registration-screen').waitFor({ timeout: 15000 });
  // The day's message comes first; the child closes it.
  await page.getByTestId('daily-alert-ok').click({ timeout: 10000 });
  await page.getByTestId('daily-alert').waitFor({ state: 'detached' });
}

describe('avatar registration', () => {
  test('a new child builds a girl in four voiced steps, enters the world with the tutorial, and a reload goes straight there', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    const sounds = await listenForSounds(page);
    await page.reload();
    await openLogin(page);
    await signInParent(page);

    // The parent makes a child; the child is picked and, being unnamed, is sent to the registration.
    await createAndPickChild(page, 'daisykid', 2);

    // Gender: Next waits for a choice; a parent is signed in, so the back button is there.
    await waitForStep(page, 0, 'gender-step');
    assert.equal(await isNextDisabled(page), true, 'Next waits for a gender');
    assert.equal(await top(page, 'back-button').count(), 1);
    assert.match((await top(page, 'information-text').textContent()) ?? '', /^Select if you are a boy or a girl/);
    await screenshot(page, 'registration-gender');
    await expectAccessible(page, 'registration, gender step');
    await top(page, 'gender-female').click();
    await waitForRest(page, 'gender-female');
    assert.equal(await isNextDisabled(page), false);
    await screenshot(page, 'registration-gender-girl');
    await nextButton(page).click();

    // Face: the arrows and random change what she wears.
    await waitForStep(page, 1, 'face-step');
    await top(page, 'face-avatar').waitFor();
    const hair = async () => top(page, 'face-hair-value').textContent();
    const firstHair = await hair();
    await top(page, 'face-hair-next').click();
    await waitUntil(hair, (value) => value !== firstHair, 'the hair arrow moves on');
    await top(page, 'face-eyes-previous').click();
    await top(page, 'face-random').click();
    await page.waitForTimeout(600);
    await screenshot(page, 'registration-face');
    await expectAccessible(page, 'registration, face step');
    await nextButton(page).click();

    // Outfit: Next waits for one to be chosen.
    await waitForStep(page, 2, 'body-step');
    assert.equal(await isNextDisabled(page), true, 'Next waits for an outfit');
    await top(page, 'outfit-1').click();
    await waitUntil(() => isNextDisabled(page), (disabled) => !disabled, 'Next opens once an outfit is chosen');
    await page.waitForTimeout(800);
    await screenshot(page, 'registration-body');
    await expectAccessible(page, 'registration, outfit step');
    await nextButton(page).click();

    // Name: arrows and random, then the commit.
    await waitForStep(page, 3, 'name-step');
    const name = async () => (await top(page, 'combined-name').textContent()) ?? '';
    const before = await name();
    await top(page, 'name-first-next').click();
    await waitUntil(name, (value) => value !== before, 'the first-name arrow changes the name');
    await top(page, 'name-random').click();
    await page.waitForTimeout(300);
    const chosenName = await name();
    assert.match(chosenName, /^\S+ \S+ \S+$/);
    await screenshot(page, 'registration-name');
    await expectAccessible(page, 'registration, name step');
    assert.equal(await top(page, 'light-bar-avatar').count(), 1, 'the light bar shows the avatar being built');
    // The commit is held back a moment, so the finished screen can be looked at.
    let releaseCommit = () => {};
    const held = new Promise<void>((resolve) => (releaseCommit = resolve));
    await page.route(/\/api\/avatars\/\d+$/, async (route) => {
      await held;
      await route.continue();
    });
    await nextButton(page).click();
    await page.waitForFunction(() => {
      const texts = document.querySelectorAll('[data-testid="information-text"]');
      return texts[texts.length - 1]?.textContent === 'Pellamor being customized';
    }, undefined, { timeout: 5000 });
    await top(page, 'information-pommet-complete').waitFor();
    assert.equal(await isNextDisabled(page), true, 'nothing is committed twice');
    await page.waitForTimeout(700);
    await screenshot(page, 'registration-complete');
    releaseCommit();

    // The world, with the tutorial game opened over it.
    await page.getByTestId('minigame-host').waitFor({ timeout: 20000 });
    await waitForRest(page, 'minigame-host');
    await page.waitForTimeout(1000);
    await screenshot(page, 'registration-world-tutorial');
    const { db } = journey.service;
    const child = await db.selectFrom('users').select('id').where('name', '=', 'daisykid').executeTakeFirstOrThrow();
    const avatar = await db.selectFrom('avatars').select(['id', 'name', 'gender']).where('user_id', '=', child.id).executeTakeFirstOrThrow();
    assert.deepEqual({ name: avatar.name, gender: avatar.gender }, { name: chosenName, gender: 'female' });

    // The voices of the four steps, the quiet endless music, a collect on each Next and the completion.
    const started = sounds.filter((sound) => sound.event === 'started');
    const files = started.map((sound) => sound.file);
    for (const file of ['registration_gender.mp3', 'registration_face.mp3', 'registration_body.mp3', 'registration_name.mp3', 'registration_complete.mp3']) {
      assert.ok(files.includes(file), `${file} played (${files.join(', ')})`);
    }
    assert.ok(started.some((sound) => sound.file === 'registration_background.mp3' && sound.loop), 'the music loops');
    assert.ok(files.filter((file) => file === 'light_collect.mp3').length >= 4, 'a collect on every Next');

    // Named now: a reload signs the child in again and goes straight to the world (the tutorial again, as the
    // avatar is still at its entry light values), never back to the registration.
    await page.reload();
    await page.getByTestId('minigame-host').waitFor({ timeout: 20000 });
    await waitForRest(page, 'minigame-host');
    await page.waitForTimeout(1500);
    await screenshot(page, 'registration-reloaded');
    assert.equal(await page.getByTestId('avatar-registration-screen').count(), 0);
    await page.close();
  });
  test('face products that did not load: a friendly error with Retry instead of an empty step; once loaded, on it goes', async () => {
    const page = await openApp(journey.browser, journey.service.url);
    // The product groups' products fail at start-up, as on a connection that dropped them.
    let failProducts = true;
    await page.route(/\/api\/product_groups\/\d+\/products\.vexlo/, (route) => (failProducts ? route.fulfill({ status: 500, body: 'down' }) : route.continue()));
    await page.reload();
    await openLogin(page);
    await signInParent(page);
    await createAndPickChild(page, 'rowankid', 3);
    await waitForStep(page, 0, 'gender-step');
    await top(page, 'gender-male').click();
    await nextButton(page).click();
    await top(page, 'registration-data-problem').waitFor();
    assert.equal(await step(page), '0');
    assert.equal(await isNextDisabled(page), true);
    await waitForRest(page, 'registration-data-problem');
    await screenshot(page, 'registration-data-problem');
    await expectAccessible(page, 'registration, packages missing');

    failProducts = false;
    await top(page, 'registration-data-retry').click();
    await top(page, 'registration-data-problem').waitFor({ state: 'detached', timeout: 10000 });
    await top(page, 'gender-step').waitFor();
    await nextButton(page).click();
    await waitForStep(page, 1, 'face-step');
    assert.match((await top(page, 'face-hair-value').textContent()) ?? '', /^Hair \d+\/\d+$/);
    await page.close();
  });
});
