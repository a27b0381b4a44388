import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { AnalyticsRoute, useRouteAwareAnalytics } from '../../mixins/route-aware-analytics.ts';
import { firstControlIn, focusControl } from '../keyboard/controls.ts';
import { KeyboardHandler } from '../widgets/keyboard-handler.tsx';
import './authentication-page.css';
import { CreateAccountTab } from './create-account-tab.tsx';
import { LoginTab } from './login-tab.tsx';

const LOGIN = 0;
const CREATE_ACCOUNT = 1;

/**
 * The screen of a signed-out user: sign-in and account creation as two tabs, changed only by their own
 * buttons. The create-account tab is built when first shown; then both keep what was typed.
 */
export function AuthenticationPage() {
  useRouteAwareAnalytics(AnalyticsRoute.authentication);
  const [tab, setTab] = useState(LOGIN);
  const [createAccountShown, setCreateAccountShown] = useState(false);

  const tabs = useRef<HTMLDivElement>(null);
  const changed = useRef(false);

  // The focus leaves the tab that goes. The new-account tab puts it in its first field, the handle, so that
  // typing at once is kept; the sign-in tab, whose fields were filled before, puts it on a control that is
  // not a field, so that the arrow keys of a remote carry on from there.
  const changeTab = (index: number) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (index === CREATE_ACCOUNT) setCreateAccountShown(true);
    changed.current = true;
    setTab(index);
  };
  useEffect(() => {
    const shown = tabs.current?.children[tab];
    if (!changed.current || !(shown instanceof HTMLElement)) return;
    changed.current = false;
    const first =
      tab === CREATE_ACCOUNT ? (shown.querySelector('input') ?? undefined) : firstControlIn(shown);
    if (first) focusControl(first, { preventScroll: true });
  }, [tab]);

  return (
    <IonPage data-page="AuthenticationPage" className="authentication-page">
      <IonContent scrollY={false} className="authentication-page-content">
        <KeyboardHandler>
          <div
            ref={tabs}
            className="authentication-page-tabs"
            style={{ transform: `translateX(${-100 * tab}%)` }}
          >
            <section className="authentication-page-tab" aria-label="Sign in" inert={tab !== LOGIN}>
              <LoginTab showCreateAccount={() => changeTab(CREATE_ACCOUNT)} />
            </section>
            <section
              className="authentication-page-tab"
              aria-label="New account"
              inert={tab !== CREATE_ACCOUNT}
            >
              {createAccountShown && <CreateAccountTab showLogin={() => changeTab(LOGIN)} />}
            </section>
          </div>
        </KeyboardHandler>
      </IonContent>
    </IonPage>
  );
}
