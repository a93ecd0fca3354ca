// Every screen a journey visits is checked by axe: no critical or serious violation, unless axeExceptions.ts lists it.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './harness';
import { AXE_EXCEPTIONS, type AxeException } from './axeExceptions';

export type Finding = { screen: string; rule: string; impact: string; help: string; testIDs: string[]; html: string[] };

const checked = new Set<string>();
const checkedScreens = new Set<string>();
const used = new Set<AxeException>();

// An exception whose screens were all checked here and which excused nothing may be stale: say so, to burn it down.
process.on('exit', () => {
  for (const exception of AXE_EXCEPTIONS) {
    if (used.has(exception) || exception.screens === '*' || !exception.screens.every((screen) => checkedScreens.has(screen))) continue;
    console.log(`axe: the exception for ${exception.rule} on ${exception.screens.join(', ')} was not needed; remove it from e2e/axeExceptions.ts if the screens are mended`);
  }
});

/** Names an offending element by the test id of it or its nearest named ancestor ("(page)" for the document). */
async function testIDsOf(page: Page, targets: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const names = selectors.map((selector) => {
      const element = document.querySelector(selector);
      if (!element || element === document.documentElement) return '(page)';
      return element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase();
    });
    return [...new Set(names)].sort();
  }, targets);
}

const excuses = (exception: AxeException, finding: Finding) =>
  exception.rule === finding.rule &&
  (exception.screens === '*' || exception.screens.includes(finding.screen)) &&
  (exception.testIDs === '*' || finding.testIDs.every((testID) => exception.testIDs.includes(testID)));

/**
 * Runs axe on the page as it is shown now and fails on any critical or serious violation that the exceptions do not
 * name. A screen is checked once per window size in a journey file, however often a journey passes it.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const size = page.viewportSize();
  const key = `${screen} ${size?.width}x${size?.height}`;
  if (checked.has(key)) return;
  checked.add(key);
  checkedScreens.add(screen);
  // Frames need axe's run in each frame, which opens a page of its own; a page without frames is checked in place,
  // in half the time.
  const hasFrames = page.frames().length > 1;
  const results = await new AxeBuilder({ page }).setLegacyMode(!hasFrames).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      testIDs: await testIDsOf(page, violation.nodes.map((node) => String(node.target[node.target.length - 1]))),
      html: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
    });
  }
  if (process.env.AXE_REPORT) {
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    fs.appendFileSync(path.join(ARTIFACTS_DIR, 'axe-findings.jsonl'), findings.map((finding) => JSON.stringify({ ...finding, size: key }) + '\n').join(''));
  }
  for (const finding of findings) for (const exception of AXE_EXCEPTIONS) if (excuses(exception, finding)) used.add(exception);
  const unexcused = findings.filter((finding) => !AXE_EXCEPTIONS.some((exception) => excuses(exception, finding)));
  assert.deepEqual(
    unexcused,
    [],
    `axe finds critical or serious violations on "${screen}" (${key}) that e2e/axeExceptions.ts does not list:\n` +
      unexcused.map((finding) => `  ${finding.rule} (${finding.impact}): ${finding.help}; on ${finding.testIDs.join(', ')}\n    ${finding.html.join('\n    ')}`).join('\n'),
  );
}
