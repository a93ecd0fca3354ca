// What the phone-size journeys share: the devices, opening the app on one, and the checks that a screen fits.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expectAccessible } from './axe';
import { screenshot } from './harness';
import { waitForPictures, waitForRest } from './steps';

export type Device = { name: string; width: number; height: number; deviceScaleFactor: number; keyboardHeight: number };

// Landscape sizes in CSS pixels; the keyboard heights are what the system keyboards take in landscape, roughly.
export const DEVICES: Device[] = [
  { name: 'iphone', width: 844, height: 390, deviceScaleFactor: 3, keyboardHeight: 200 },
  { name: 'android', width: 740, height: 360, deviceScaleFactor: 2, keyboardHeight: 190 },
  { name: 'tablet', width: 1024, height: 768, deviceScaleFactor: 2, keyboardHeight: 400 },
];

export const describeDevice = (device: Device) => `${device.name} ${device.width}x${device.height} at ${device.deviceScaleFactor}x`;

// WCAG 2.2's minimum target size, in CSS pixels.
const MIN_TARGET = 24;

export async function openOn(browser: Browser, device: Device): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
}

/** Waits for pictures and fonts, and for the element shown on top to come to rest, then saves the screen. */
export async function shoot(page: Page, device: Device, name: string, shownTestID: string): Promise<void> {
  await waitForPictures(page);
  await waitForRest(page, shownTestID);
  await screenshot(page, `phone-${device.name}-${name}`);
}

export type Problem = { testID: string; what: string };

/**
 * Controls of what is on screen now that leave the window or are too small to hit, and texts that run out of the
 * window. Screens further down the stack are drawn off to the side, so only what lies across the window counts.
 */
function layoutProblems(page: Page): Promise<Problem[]> {
  return page.evaluate(
    `(() => {
      const minTarget = ${MIN_TARGET};
      const width = window.innerWidth;
      const height = window.innerHeight;
      const problems = [];
      const isShown = (rect) => rect.width > 0 && rect.height > 0 && rect.right > 1 && rect.left < width - 1;
      const nameOf = (element) => element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName;
      const controls = document.querySelectorAll('[role="button"], [role="link"], [role="checkbox"], input, textarea');
      for (const control of controls) {
        const rect = control.getBoundingClientRect();
        if (!isShown(rect) || getComputedStyle(control).visibility === 'hidden') continue;
        if (rect.left < -1 || rect.top < -1 || rect.right > width + 1 || rect.bottom > height + 1)
          problems.push({ testID: nameOf(control), what: 'leaves the window: ' + [rect.left, rect.top, rect.right, rect.bottom].map(Math.round).join(',') });
        if (rect.width < minTarget || rect.height < minTarget)
          problems.push({ testID: nameOf(control), what: 'too small to hit: ' + Math.round(rect.width) + 'x' + Math.round(rect.height) });
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (!isShown(rect)) continue;
          if (rect.left < -1 || rect.right > width + 1 || rect.top < -1 || rect.bottom > height + 1)
            problems.push({ testID: nameOf(node.parentElement), what: 'text leaves the window: ' + node.textContent.trim().slice(0, 40) });
        }
      }
      return problems;
    })()`,
  );
}

export type ScreenProblems = { screen: string; problems: Problem[] };

/**
 * Notes what does not fit on the screen shown now (the journey reports every screen's problems at its end), and
 * checks it with axe.
 */
export async function checkScreen(page: Page, screen: string, found: ScreenProblems[]): Promise<void> {
  const problems = await layoutProblems(page);
  if (problems.length > 0) found.push({ screen, problems });
  await expectAccessible(page, screen);
}

/** What of a panel's content is drawn outside it: named parts and texts, by test id or text. */
export function spillsOutOf(page: Page, testID: string): Promise<string[]> {
  return page.evaluate(
    `(() => {
      const panels = document.querySelectorAll('[data-testid="${testID}"]');
      const panel = panels[panels.length - 1];
      const box = panel.getBoundingClientRect();
      const outside = (rect) => rect.width > 0 && (rect.left < box.left - 1 || rect.top < box.top - 1 || rect.right > box.right + 1 || rect.bottom > box.bottom + 1);
      const spilled = [];
      for (const part of panel.querySelectorAll('[data-testid]')) if (outside(part.getBoundingClientRect())) spilled.push(part.getAttribute('data-testid'));
      const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        if ([...range.getClientRects()].some(outside)) spilled.push(node.textContent.trim().slice(0, 40));
      }
      return spilled;
    })()`,
  );
}
