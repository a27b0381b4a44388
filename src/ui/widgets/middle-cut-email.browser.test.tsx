/*
 * Renders a settings row holding a split address in a 320 px wide viewport and measures the boxes
 * as laid out. Overflow and rectangles show what the stylesheets really do, which the text content
 * alone would not. Both groups find the row by its accessible name, the whole address, then pick
 * the name and domain spans by class, so renaming either class breaks the lookups.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import '../fonts.ts';
import { MiddleCutEmail } from './middle-cut-email.tsx';
import { SettingsRow } from './settings-row.tsx';

/**
 * The part before the "@" is 65 characters long: 32 repeated twice, plus the "x".
 */
const LONG = `${'john.jacob.jingleheimer.schmidt.'.repeat(2)}x@example.com`;

/**
 * Text clipped by CSS stays in `textContent`, so a cut shows only as content wider than its box.
 */
const cut = (element: Element) => element.scrollWidth > element.clientWidth;

describe('MiddleCutEmail in a settings row at 320 px', () => {
  it.each([
    { email: LONG, nameCut: true },
    { email: 'ann@example.com', nameCut: false },
  ])('shows the whole domain of $email, and cuts its name: $nameCut', async ({ email, nameCut }) => {
    await page.viewport(320, 568);
    const screen = await render(<SettingsRow label={email} shown={<MiddleCutEmail email={email} />} />);
    const row = screen.getByRole('button', { name: email });
    await expect.element(row).toBeInTheDocument();
    const name = row.element().querySelector('.middle-cut-email-name') as HTMLElement;
    const domain = row.element().querySelector('.middle-cut-email-domain') as HTMLElement;
    expect(domain.textContent).toBe('@example.com');
    expect(cut(domain)).toBe(false);
    expect(cut(name)).toBe(nameCut);
    // Half a pixel of slack allows for fractional layout positions; beyond that the name would run
    // into the domain.
    expect(name.getBoundingClientRect().right).toBeLessThanOrEqual(domain.getBoundingClientRect().left + 0.5);
    expect(domain.getBoundingClientRect().right).toBeLessThanOrEqual(
      row.element().getBoundingClientRect().right,
    );
  });

  it.each([
    { email: `a.rather.long.name@${'sub.'.repeat(30)}example.com` },
    { email: 'max.very.long.name.of.a.person@subdomain.example-company.com' },
  ])(
    'cuts a domain wider than what is left at its end, after a visible part of $email',
    async ({ email }) => {
      await page.viewport(320, 568);
      const screen = await render(<SettingsRow label={email} shown={<MiddleCutEmail email={email} />} />);
      const row = screen.getByRole('button', { name: email }).element();
      const name = row.querySelector('.middle-cut-email-name') as HTMLElement;
      const domain = row.querySelector('.middle-cut-email-domain') as HTMLElement;
      expect(cut(domain)).toBe(true);
      // A few letters of the name show before the "@", as wide as four digits.
      expect(name.getBoundingClientRect().width).toBeGreaterThan(20);
      expect(name.getBoundingClientRect().right).toBeLessThanOrEqual(
        domain.getBoundingClientRect().left + 0.5,
      );
      // The visible start of the name must not crowd out the domain, which still gets more than
      // half the row.
      expect(domain.getBoundingClientRect().width).toBeGreaterThan(row.getBoundingClientRect().width / 2);
      expect(domain.getBoundingClientRect().right).toBeLessThanOrEqual(row.getBoundingClientRect().right);
    },
  );
});
