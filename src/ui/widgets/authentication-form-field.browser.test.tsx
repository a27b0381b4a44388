/*
 * Drives a small two-field form inside the keyboard handler with real clicks and key presses. What
 * counts as an open or closed keyboard is read from focus: a focused input keeps it open, and
 * focus back on the body means it was closed.
 */
import { useRef, type FormEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { AuthenticationFormField } from './authentication-form-field.tsx';
import { KeyboardHandler } from './keyboard-handler.tsx';

/**
 * Only the first field gets a `nextRef`, so it leads on to the password, which is the last one and
 * ends the chain. The paragraph and the button outside the form are tap targets, one plain content
 * and one a control.
 */
function Form({ onSubmit }: { onSubmit: (event: FormEvent) => void }) {
  const email = useRef<HTMLInputElement>(null);
  const password = useRef<HTMLInputElement>(null);
  return (
    <KeyboardHandler>
      <div style={{ height: 400 }}>
        <p>background</p>
        <form onSubmit={onSubmit}>
          <AuthenticationFormField label="EMAIL" keyboard="email" inputRef={email} nextRef={password} />
          <AuthenticationFormField label="PASSWORD" obscured keyboard="text" inputRef={password} />
        </form>
        <button type="button">another control</button>
      </div>
    </KeyboardHandler>
  );
}

/**
 * Found through its label, so a field whose label is not tied to its input fails every test here.
 */
const field = (label: string) => page.getByLabelText(label);

describe('AuthenticationFormField', () => {
  it('is a labelled input that keeps what was typed, spaces included', async () => {
    await render(<Form onSubmit={vi.fn()} />);
    await page.getByText('EMAIL').click();
    await expect.element(field('EMAIL')).toHaveFocus();
    await userEvent.keyboard('  Ann@Example.com ');
    expect((field('EMAIL').element() as HTMLInputElement).value).toBe('  Ann@Example.com ');
    // The type stays 'text' and only `inputMode` asks for the email keyboard: an input of type
    // 'email' strips the spaces around its value, which the check above expects to keep.
    expect(field('EMAIL').element()).toMatchObject({
      type: 'text',
      inputMode: 'email',
      enterKeyHint: 'next',
    });
    expect(field('EMAIL').element().getAttribute('autocorrect')).toBe('off');
    expect(field('PASSWORD').element()).toMatchObject({ type: 'password', enterKeyHint: 'done' });
    expect(getComputedStyle(field('EMAIL').element()).fontFamily).toContain('Chivo');
    expect(getComputedStyle(page.getByText('EMAIL').element()).fontFamily).toContain('Montserrat');
  });

  it('moves on with the next key, and the done key only closes the keyboard', async () => {
    const onSubmit = vi.fn((event: FormEvent) => event.preventDefault());
    await render(<Form onSubmit={onSubmit} />);
    await field('EMAIL').click();
    await userEvent.keyboard('{Enter}');
    await expect.element(field('PASSWORD')).toHaveFocus();
    await userEvent.keyboard('secret{Enter}');
    // The body is the active element when nothing has focus, so the done key has blurred the
    // field.
    expect(document.activeElement).toBe(document.body);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('KeyboardHandler', () => {
  it('closes the keyboard on a tap on empty space, and leaves taps on controls to them', async () => {
    await render(<Form onSubmit={vi.fn()} />);
    await field('PASSWORD').click();
    // The button must end up with the focus itself, so the handler may not blur after a tap on a
    // control.
    await page.getByRole('button', { name: 'another control' }).click();
    await expect.element(page.getByRole('button', { name: 'another control' })).toHaveFocus();
    await field('EMAIL').click();
    await expect.element(field('EMAIL')).toHaveFocus();
    await page.getByText('background').click();
    expect(document.activeElement).toBe(document.body);
  });
});
