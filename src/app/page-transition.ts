import { mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { prefersReducedMotion } from '../platform/reduced-motion';

/**
 * The platform's page transition, with one repair: a page that leaves in the "back"
 * direction is left hidden (display: none), which is right for a page being removed
 * but not for one that stays on the stack, as under the search and favourites pages
 * (they open in the "back" direction). Such a page is shown again when it returns.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) => {
  const animation = mdTransitionAnimation(baseEl, opts);
  const entering = (opts as { enteringEl?: HTMLElement } | undefined)?.enteringEl;
  animation.beforeAddWrite(() => entering?.style.removeProperty('display'));
  if (prefersReducedMotion()) animation.duration(0);
  return animation;
};
