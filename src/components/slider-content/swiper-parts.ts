// The parts of Swiper the app uses, in one chunk that loads after the first screen.
//
// The tape elements below lean on Swiper's element code beyond its documented
// use (its element classes, its `rendered` flag, its `render()` step): there is
// no documented way to show a row's slides before it is set up. Checked against
// the version below; swiper-parts.test.ts fails on any other, and on the
// behaviour this leans on.
import * as swiperElement from 'swiper/element';
export { Pagination } from 'swiper/modules';

/** The Swiper release the tape elements were checked against. */
export const CHECKED_SWIPER = '14.5.0';

/** The class a row carries once Swiper has taken it over; until then it is a plain scrolling row. */
export const SWIPER_ON = 'swiper-on';

type ElementClass = new () => HTMLElement & { initialize(): void; rendered?: boolean; swiper?: { initialized?: boolean } };

/** Swiper's own element class: the module exports it though its typings declare an interface only. */
function swiperClass(name: 'SwiperContainer' | 'SwiperSlide'): ElementClass {
  const value: unknown = (swiperElement as Record<string, unknown>)[name];
  // the loader falls back to plain rows when this chunk fails
  if (typeof value !== 'function') throw new Error(`swiper/element exports no ${name}`);
  return value as ElementClass;
}

/**
 * Swiper's own row attaches an empty shadow root as soon as the element is
 * defined, which hides the slides of every row not yet initialised, so all
 * rows would have to be set up at once. This one shows its slides through a
 * bare slot until its own turn comes.
 */
class TapeContainer extends swiperClass('SwiperContainer') {
  constructor() {
    super();
    this.shadowRoot?.append(document.createElement('slot'));
  }

  override initialize(): void {
    if (this.swiper?.initialized) return;
    if (!this.rendered) this.shadowRoot?.replaceChildren();
    super.initialize();
    this.classList.add(SWIPER_ON);
  }
}

/**
 * Swiper's slide builds a style sheet of its own for shadows, zoom and lazy
 * loading, none of which the app uses; a bare slot is all a slide needs.
 */
class TapeSlide extends swiperClass('SwiperSlide') {
  render(): void {
    this.shadowRoot?.append(document.createElement('slot'));
  }
}

/**
 * Defines the row and slide elements; false when Swiper's own were defined
 * first (their rows show nothing until initialised, so they are all set up together).
 */
export function defineTapes(): boolean {
  if (!customElements.get('swiper-container')) customElements.define('swiper-container', TapeContainer);
  if (!customElements.get('swiper-slide')) customElements.define('swiper-slide', TapeSlide);
  return customElements.get('swiper-container') === TapeContainer;
}
