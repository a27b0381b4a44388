/*
 * Checks which words the search field hands to its callback, and when: on the button or the Enter
 * key, never on typing alone. The full list of mock calls is compared, so an extra search fails a
 * test just as a wrong word does.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { SearchWidget } from './search-widget.tsx';

describe('SearchWidget', () => {
  it.each([
    { name: 'the initial value', initialValue: 'funny cats', passed: 'funny cats' },
    { name: 'nothing without an initial value', initialValue: undefined, passed: undefined },
  ])('searches a field never edited with $name', async ({ initialValue, passed }) => {
    const onSearch = vi.fn();
    const screen = await render(
      <SearchWidget onSearch={onSearch} initialValue={initialValue} label="Words" />,
    );
    await expect.element(screen.getByLabelText('Words')).toHaveValue(initialValue ?? '');
    await screen.getByRole('button', { name: 'Search' }).click();
    expect(onSearch.mock.calls).toEqual([[passed]]);
  });

  it('searches with what the field holds, once per press and never while typing', async () => {
    const onSearch = vi.fn();
    const screen = await render(<SearchWidget onSearch={onSearch} initialValue="cats" label="Words" />);
    const field = screen.getByLabelText('Words');
    await userEvent.fill(field, 'dogs dance');
    expect(onSearch).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: 'Search' }).click();
    // A second press with the same words searches again; equal searches are not merged.
    await screen.getByRole('button', { name: 'Search' }).click();
    await userEvent.clear(field);
    await screen.getByRole('button', { name: 'Search' }).click();
    // A cleared field passes '' and does not fall back to the initial 'cats'.
    expect(onSearch.mock.calls).toEqual([['dogs dance'], ['dogs dance'], ['']]);
  });

  it("searches on the keyboard's search key, then hands the focus to the search button", async () => {
    const onSearch = vi.fn();
    const screen = await render(<SearchWidget onSearch={onSearch} label="Words" />);
    const field = screen.getByLabelText('Words');
    await userEvent.type(field, 'cats{Enter}');
    expect(onSearch.mock.calls).toEqual([['cats']]);
    // Leaving the field is checked apart from reaching the button, and both checks retry until the
    // focus has moved.
    await expect.element(field).not.toHaveFocus();
    await expect.element(screen.getByRole('button', { name: 'Search' })).toHaveFocus();
  });
});
