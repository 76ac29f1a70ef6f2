import { Animation, AnimationBuilder, createAnimation } from '@ionic/core/components';

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back' | string;
  duration?: number;
}

export const PAGE_EASING = 'cubic-bezier(0.3, 0, 0.66, 1)';

/**
 * The change of screen in both areas. Forward: the entering screen slides in from the right
 * while the leaving one fades to 0.25. Otherwise the leaving screen slides out to the right while
 * the entering one fades in from 0.25. Without a duration asked for, screens change at once.
 */
export const pageTransition: AnimationBuilder = (_baseEl: unknown, opts?: unknown): Animation => {
  const { enteringEl, leavingEl, direction, duration } = opts as TransitionOptions;
  const forward = direction === 'forward';
  const root = createAnimation()
    .duration(duration ?? 0)
    .easing(PAGE_EASING);

  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  const leaving = createAnimation();
  if (leavingEl) leaving.addElement(leavingEl);

  if (forward) {
    entering.fromTo('transform', 'translateX(100%)', 'translateX(0)');
    leaving.fromTo('opacity', '1', '0.25');
  } else {
    leaving.fromTo('transform', 'translateX(0)', 'translateX(100%)');
    entering.fromTo('opacity', '0.25', '1');
  }
  return root.addAnimation([entering, leaving]);
};
