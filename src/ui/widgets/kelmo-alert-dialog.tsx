import type { Components } from '@ionic/core/components';
import * as alert from '@ionic/core/components/ion-alert.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useOnePress } from '../use-one-press.ts';
import { motionReduced } from '../reduced-motion.ts';
import type { KelmoAlertDialogContent } from './kelmo-alert-dialog-content.ts';
import './kelmo-alert-dialog.css';

export interface KelmoAlertDialogProps extends KelmoAlertDialogContent {
  readonly isOpen: boolean;
  /** It starts to close: closed by its opener, or by a tap outside it. */
  readonly onWillDismiss: () => void;
  /** It has gone from the screen. */
  readonly onDidDismiss: () => void;
}

// From the toolkit's core, not its React bindings, so that the dialog's code comes only when a dialog opens.
const IonAlert = /*@__PURE__*/ createComponent<
  alert.IonAlert,
  { onDidPresent: string; onWillDismiss: string; onDidDismiss: string },
  // The element's methods of those names give way to the events.
  Omit<Components.IonAlert, 'onWillDismiss' | 'onDidDismiss'>
>({
  tagName: 'ion-alert',
  elementClass: alert.IonAlert,
  react: React,
  events: { onDidPresent: 'didPresent', onWillDismiss: 'willDismiss', onDidDismiss: 'didDismiss' },
  defineCustomElement: alert.defineCustomElement,
});

/**
 * The platform's alert dialog. It never closes itself on a button: the navigator shows it as a layer of the
 * stack, and a button's action pops it (or more). A tap on the dimmed area outside closes it.
 */
export function KelmoAlertDialog({
  title,
  message,
  buttons,
  isOpen,
  onWillDismiss,
  onDidDismiss,
}: KelmoAlertDialogProps) {
  // Closing before the dialog has appeared would be ignored, and it would then stay: it closes once shown.
  const [presented, setPresented] = useState(false);
  // Once it starts to close, its buttons take no press: the one that closed it was the last.
  const closing = useRef(false);
  const press = useOnePress((action: () => unknown) => action());
  const alertElement = useRef<HTMLIonAlertElement>(null);
  // Taken away while still shown, the dialog goes too: the toolkit has moved it out of the layer below. A
  // moment later, and only if not mounted again: React's development check unmounts and mounts at once.
  const mounts = useRef(0);
  useEffect(() => {
    const element = alertElement.current;
    // Read again at cleanup, on purpose: a later mount has moved it on.
    const latest = mounts;
    const mount = ++latest.current;
    return () =>
      queueMicrotask(() => {
        if (latest.current === mount) element?.remove();
      });
  }, []);
  // Over every page, where the toolkit keeps its overlays. The toolkit moves the alert itself in and out of
  // the document as it shows and closes it, so the layer the page owns is the element around it: a redraw
  // that takes the dialog away while it closes removes that layer, never the alert from under the toolkit.
  return createPortal(
    <div className="kelmo-alert-dialog-layer">
      <IonAlert
        ref={alertElement}
        isOpen={isOpen || !presented}
        onDidPresent={() => setPresented(true)}
        animated={!motionReduced()}
        cssClass="kelmo-alert-dialog"
        header={title}
        message={message}
        buttons={buttons.map(({ label, action }) => ({
          text: label.toUpperCase(),
          cssClass: 'kelmo-alert-dialog-button',
          handler: () => {
            if (!closing.current) press(action);
            return false;
          },
        }))}
        onWillDismiss={() => {
          closing.current = true;
          onWillDismiss();
        }}
        onDidDismiss={onDidDismiss}
      />
    </div>,
    document.querySelector('ion-app') ?? document.body,
  );
}
