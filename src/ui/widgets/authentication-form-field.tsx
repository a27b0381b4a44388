import type { KeyboardEvent, RefObject } from 'react';
import './authentication-form-field.css';

export interface AuthenticationFormFieldProps {
  readonly label: string;
  /** Hides the typed characters. */
  readonly obscured?: boolean;
  readonly keyboard: 'email' | 'text';
  /** The field's own input: it takes the focus, and its text is read, unchanged, when the form is saved. */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** The field that the keyboard's next key moves to; without one the key is a done key. */
  readonly nextRef?: RefObject<HTMLInputElement | null>;
}

/**
 * A labelled single-line input of the sign-in and sign-up forms. The label stays visible above the input,
 * and a tap anywhere on the field focuses it. Submitting from the keyboard only moves the focus on.
 */
export function AuthenticationFormField({
  label,
  obscured = false,
  keyboard,
  inputRef,
  nextRef,
}: AuthenticationFormFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    const next = nextRef?.current;
    if (next) next.focus();
    else event.currentTarget.blur();
  };
  return (
    <label className="authentication-form-field">
      <span className="authentication-form-field-label">{label}</span>
      {/* Not type="email": the browser would trim what was typed. */}
      <input
        ref={inputRef}
        className="authentication-form-field-input"
        type={obscured ? 'password' : 'text'}
        inputMode={keyboard}
        enterKeyHint={nextRef ? 'next' : 'done'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        onKeyDown={onKeyDown}
      />
    </label>
  );
}
