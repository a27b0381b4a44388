import type { ReactNode } from 'react';
import './authentication-tab-frame.css';

export interface AuthenticationTabFrameProps {
  /** The tab's fields, shown on a card one below the other. */
  readonly children: ReactNode;
  /** What a screen reader says for the submit button, which shows only an image. */
  readonly submitLabel: string;
  readonly onSubmit: () => void;
  /** The text button under the card that shows the other tab. */
  readonly switchText: string;
  readonly onSwitch: () => void;
}

/**
 * The layout both tabs of the authentication screen share: logo and title, the form card with its submit
 * button, the switch to the other tab, and the catalogue's attribution. On a short screen it keeps its
 * height and scrolls.
 */
export function AuthenticationTabFrame({
  children,
  submitLabel,
  onSubmit,
  switchText,
  onSwitch,
}: AuthenticationTabFrameProps) {
  return (
    <div className="authentication-tab">
      <div className="authentication-tab-block">
        <div className="authentication-tab-upper">
          <picture className="authentication-tab-picture">
            <source srcSet="/assets/images/login_logo.webp" type="image/webp" />
            <img
              className="authentication-tab-logo"
              src="/assets/images/login_logo.png"
              alt=""
              width={96}
              height={96}
            />
          </picture>
          <h1 className="authentication-tab-title">KELMO</h1>
        </div>
        <div className="authentication-tab-middle">
          <div className="authentication-tab-form">
            <div className="authentication-tab-card">{children}</div>
            <button
              type="button"
              className="authentication-tab-submit"
              aria-label={submitLabel}
              onClick={onSubmit}
            >
              <img src="/assets/images/login_button.png" alt="" width={28} height={28} />
            </button>
          </div>
          <button type="button" className="authentication-tab-switch" onClick={onSwitch}>
            {switchText}
          </button>
        </div>
        <div className="authentication-tab-lower">
          <img
            className="authentication-tab-attribution"
            src="/assets/images/powered_by_giphy_logo.png"
            alt="Powered by GIPHY"
            width={176}
            height={22}
          />
        </div>
      </div>
    </div>
  );
}
