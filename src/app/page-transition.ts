import { mdTransitionAnimation, type AnimationBuilder } from '@ionic/core/components';
import { prefersReducedMotion } from '../platform/reduced-motion';

/**
 * The lists the side menu opens rise into place quicker than other pages: a
 * list is read at once, and the platform's 280 ms entrance kept its first
 * cards faint for longer than the cards took to come.
 */
export const LIST_PAGES: ReadonlySet<string> = new Set(['page-live', 'page-tv', 'films', 'cartoons', 'page-series', 'page-shows', 'courses']);
export const LIST_PAGE_ENTRANCE_MS = 150;

/**
 * The platform's page transition, with one repair: a page that leaves in the "back"
 * direction is left hidden (display: none), which is right for a page being removed
 * but not for one that stays on the stack, as under the search and favourites pages
 * (they open in the "back" direction). Such a page is shown again when it returns.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) => {
  const entering = (opts as { enteringEl?: HTMLElement } | undefined)?.enteringEl;
  const direction = (opts as { direction?: string } | undefined)?.direction;
  const list = direction !== 'back' && LIST_PAGES.has(entering?.tagName.toLowerCase() ?? '');
  const animation = mdTransitionAnimation(baseEl, list ? { ...opts, duration: LIST_PAGE_ENTRANCE_MS } : opts);
  animation.beforeAddWrite(() => entering?.style.removeProperty('display'));
  if (prefersReducedMotion()) animation.duration(0);
  return animation;
};
