// The parts of Swiper the app uses, in one chunk that loads after the first screen.
import * as swiperElement from 'swiper/element';
export { Pagination } from 'swiper/modules';

/** The class a row carries once Swiper has taken it over; until then it is a plain scrolling row. */
export const SWIPER_ON = 'swiper-on';

type ElementClass = new () => HTMLElement & { initialize(): void; rendered?: boolean; swiper?: { initialized?: boolean } };
const classes = swiperElement as unknown as { SwiperContainer: ElementClass; SwiperSlide: ElementClass };

/**
 * Swiper's own row attaches an empty shadow root as soon as the element is
 * defined, which hides the slides of every row not yet initialised, so all
 * rows would have to be set up at once. This one shows its slides through a
 * bare slot until its own turn comes.
 */
class TapeContainer extends classes.SwiperContainer {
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
class TapeSlide extends classes.SwiperSlide {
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
