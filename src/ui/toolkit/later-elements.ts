// The toolkit's elements that only screens after the first one use, wrapped here from the toolkit's core. The
// toolkit's React bindings are one module: any of its components that the app uses anywhere comes with the
// first screen's code, whereas these come with the screens that draw them.
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import * as button from '@ionic/core/components/ion-button.js';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as progressBar from '@ionic/core/components/ion-progress-bar.js';
import * as rippleEffect from '@ionic/core/components/ion-ripple-effect.js';
import * as spinner from '@ionic/core/components/ion-spinner.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';
import * as icon from 'ionicons/components/ion-icon.js';

type NoEvents = NonNullable<unknown>;

const wrap = <I extends HTMLElement>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
): StencilReactComponent<I, NoEvents> =>
  createComponent<I, NoEvents>({ tagName, elementClass, react: React, defineCustomElement });

export const IonButton = /*@__PURE__*/ wrap('ion-button', button.IonButton, button.defineCustomElement);
export const IonButtons = /*@__PURE__*/ wrap('ion-buttons', buttons.IonButtons, buttons.defineCustomElement);
export const IonIcon = /*@__PURE__*/ wrap('ion-icon', icon.IonIcon, icon.defineCustomElement);
export const IonHeader = /*@__PURE__*/ wrap('ion-header', header.IonHeader, header.defineCustomElement);
export const IonProgressBar = /*@__PURE__*/ wrap(
  'ion-progress-bar',
  progressBar.IonProgressBar,
  progressBar.defineCustomElement,
);
export const IonRippleEffect = /*@__PURE__*/ wrap(
  'ion-ripple-effect',
  rippleEffect.IonRippleEffect,
  rippleEffect.defineCustomElement,
);
export const IonSpinner = /*@__PURE__*/ wrap('ion-spinner', spinner.IonSpinner, spinner.defineCustomElement);
export const IonTitle = /*@__PURE__*/ wrap('ion-title', title.IonTitle, title.defineCustomElement);
export const IonToolbar = /*@__PURE__*/ wrap('ion-toolbar', toolbar.IonToolbar, toolbar.defineCustomElement);
