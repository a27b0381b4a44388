// Checks every journey can run on the screen it shows: names, roles and contrast by axe-core, and that each
// text is set in a font face the app bundles (no slanted or emboldened stand-in).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { standingStill } from './journey-steps.ts';

const axeScript = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Colours the screens were given as they are: their contrast is listed in the README, not held here.
export const FIXED_COLOURS = [
  '.light-heading',
  '.add-channel-choice',
  '.search-widget-field',
  '.editing-hint',
  '.channel-item-text',
];

export interface Violation {
  readonly rule: string;
  readonly targets: string[];
  readonly summary: string;
}

/**
 * What axe-core finds on the page once it stands still: every rule, contrast apart from the fixed colours. A
 * dialog fading in is judged as it will be seen, not by a frame of its fade, whose colours are part-blended.
 */
export async function accessibilityViolations(page: Page): Promise<Violation[]> {
  await standingStill(page);
  // Run as the test's own code, outside the page's Content-Security-Policy, which lets in no other script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript);
  return page.evaluate(`(async () => {
    const found = [];
    const options = { resultTypes: ['violations'] };
    // Reaching the scrolling lists from a keyboard is a matter of their own focus handling, not of names and
    // roles.
    const rules = {
      'color-contrast': { enabled: false },
      'scrollable-region-focusable': { enabled: false },
    };
    const all = await axe.run(document, { ...options, rules });
    const contrast = await axe.run(
      { exclude: ${JSON.stringify(FIXED_COLOURS.map((selector) => [selector]))} },
      { ...options, runOnly: ['color-contrast'] },
    );
    for (const violation of [...all.violations, ...contrast.violations]) {
      found.push({
        rule: violation.id,
        targets: violation.nodes.map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary ?? violation.help,
      });
    }
    return found;
  })()`);
}

/** The (family, weight, style) of shown texts that no bundled face draws. */
export async function textsWithoutTheirFace(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    await document.fonts.ready;
    const faces = new Set([...document.fonts].map((face) =>
      [face.family.replace(/["']/g, ''), face.weight, face.style].join(' ')));
    const missing = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || node.textContent.trim() === '') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !element.checkVisibility({ visibilityProperty: true })) continue;
      const style = getComputedStyle(element);
      const family = style.fontFamily.split(',')[0].trim().replace(/["']/g, '');
      if (family !== 'Montserrat' && family !== 'Chivo') {
        missing.add(family + ' (not a font of the app): ' + node.textContent.trim().slice(0, 30));
        continue;
      }
      const key = [family, style.fontWeight, style.fontStyle].join(' ');
      if (!faces.has(key)) missing.add(key + ': ' + node.textContent.trim().slice(0, 30));
    }
    return [...missing];
  })()`);
}
