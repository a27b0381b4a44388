// The toolkit's elements that only screens after the first one use, wrapped here from the toolkit's core. The
// toolkit's React bindings are one module: any of its components that the app uses anywhere comes with the
// first screen's code, whereas these come with the screens that draw them.
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import React from 'react';
import * as button from '@ionic/core/components/ion-button.js';
import * as buttons from '@ionic/core/components/ion-buttons.js';
import * as header from '@ionic/core/components/ion-header.js';
import * as progressBar from '@ionic/core/components/ion-progress-bar.js';
import * as rippleEffect from '@ionic/core/components/ion-ripple-effect.js';
import * as title from '@ionic/core/components/ion-title.js';
import * as toolbar from '@ionic/core/components/ion-toolbar.js';

type NoEvents = NonNullable<unknown>;

const wrap = <I extends HTMLElement, C>(
  tagName: string,
  elementClass: { new (): I; prototype: I },
  defineCustomElement: () => void,
): StencilReactComponent<I, NoEvents, C> =>
  createComponent<I, NoEvents, C>({ tagName, elementClass, react: React, defineCustomElement });

export const IonButton = /*@__PURE__*/ wrap<button.IonButton, Components.IonButton>(
  'ion-button',
  button.IonButton,
  button.defineCustomElement,
);
export const IonButtons = /*@__PURE__*/ wrap<buttons.IonButtons, Components.IonButtons>(
  'ion-buttons',
  buttons.IonButtons,
  buttons.defineCustomElement,
);
export const IonHeader = /*@__PURE__*/ wrap<header.IonHeader, Components.IonHeader>(
  'ion-header',
  header.IonHeader,
  header.defineCustomElement,
);
export const IonProgressBar = /*@__PURE__*/ wrap<progressBar.IonProgressBar, Components.IonProgressBar>(
  'ion-progress-bar',
  progressBar.IonProgressBar,
  progressBar.defineCustomElement,
);
export const IonRippleEffect = /*@__PURE__*/ wrap<rippleEffect.IonRippleEffect, Components.IonRippleEffect>(
  'ion-ripple-effect',
  rippleEffect.IonRippleEffect,
  rippleEffect.defineCustomElement,
);
export const IonTitle = /*@__PURE__*/ wrap<title.IonTitle, Components.IonTitle>(
  'ion-title',
  title.IonTitle,
  title.defineCustomElement,
);
export const IonToolbar = /*@__PURE__*/ wrap<toolbar.IonToolbar, Components.IonToolbar>(
  'ion-toolbar',
  toolbar.IonToolbar,
  toolbar.defineCustomElement,
);
