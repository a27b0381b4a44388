import {
  createAnimation,
  getConfig,
  getIonPageElement,
  iosTransitionAnimation,
  mdTransitionAnimation,
  type Animation,
  type AnimationBuilder,
  type TransitionOptions,
} from '@ionic/react';
import type { PageRoute, PageTransition } from './route.ts';

// A full-screen modal page slides up over the page below it, and back down when it leaves.
const fromBottom = (_navigation: HTMLElement, options: TransitionOptions): Animation => {
  const back = options.direction === 'back';
  const entering = createAnimation()
    .addElement(getIonPageElement(options.enteringEl))
    .beforeRemoveClass('ion-page-invisible');
  const transition = createAnimation()
    .duration(options.duration || (back ? 250 : 400))
    .easing(back ? 'cubic-bezier(0.4, 0, 1, 1)' : 'cubic-bezier(0.32, 0.72, 0, 1)')
    .addAnimation(entering);
  if (!back) {
    entering.fromTo('transform', 'translateY(100%)', 'translateY(0)');
  } else if (options.leavingEl) {
    const leaving = createAnimation()
      .addElement(getIonPageElement(options.leavingEl))
      .fromTo('transform', 'translateY(0)', 'translateY(100%)');
    transition.addAnimation(leaving);
  }
  return transition;
};

const BUILDERS: Record<PageRoute['transition'], AnimationBuilder> = {
  android: mdTransitionAnimation,
  ios: iosTransitionAnimation,
  fromBottom,
};

export function animationOf(route: PageRoute): AnimationBuilder {
  return BUILDERS[route.transition];
}

/** The platform's own page transition, for pages whose opener asks for none in particular. */
export function platformTransition(): PageTransition {
  return getConfig()?.get('mode') === 'ios' ? 'ios' : 'android';
}
