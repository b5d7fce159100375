/*
 * Checks the duration pageTransition settles on for an entering tag and a direction; no animation
 * is played, its duration is just read back.
 */
import { LIST_PAGE_ENTRANCE_MS, pageTransition } from './page-transition';

describe('pageTransition', () => {
  const page = (tag: string) => {
    const element = document.createElement(tag);
    element.classList.add('ion-page');
    document.body.append(element);
    return element;
  };

  afterEach(() => document.body.replaceChildren());

  // page-tv is one of LIST_PAGES too, yet in the "back" direction it keeps the platform's own 200
  // ms.
  it.each<[string, string, 'forward' | 'back', number]>([
    ['a list the menu opens', 'page-live', 'forward', LIST_PAGE_ENTRANCE_MS],
    ['a content list', 'films', 'forward', LIST_PAGE_ENTRANCE_MS],
    ['any other page', 'page-vod-info', 'forward', 280],
    ['a list left for the page below', 'page-tv', 'back', 200],
  ])('%s (%s, %s) takes %s ms', (_, tag, direction, duration) => {
    const animation = pageTransition(document.body, { enteringEl: page(tag), leavingEl: page('page-home'), direction, baseEl: document.body });
    expect(animation.getDuration()).toBe(duration);
  });
});
