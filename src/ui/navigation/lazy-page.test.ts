/*
 * Checks that lazyPage shares one fetch among early and later asks, and that a rejected fetch is
 * forgotten so the next ask loads again.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page.ts';

const Page = () => null;

describe('lazyPage', () => {
  it('fetches the page once, however often and however soon it is asked for', async () => {
    const load = vi.fn(async () => Page);
    const page = lazyPage(load);
    // The second ask comes while the first fetch is still pending, so the two must share its
    // promise.
    const asked = await Promise.all([page(), page()]);
    expect(await page()).toBe(Page);
    expect(asked).toEqual([Page, Page]);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches again after a failed fetch, which its asker hears of', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(Page);
    const page = lazyPage(load);
    await expect(page()).rejects.toThrow('offline');
    expect(await page()).toBe(Page);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
