import { version } from 'swiper/package.json';
import { CHECKED_SWIPER, SWIPER_ON, defineTapes } from './swiper-parts';

// The tape elements lean on Swiper's element code beyond its documented use:
// these fail when a Swiper release changes what they lean on.
describe('the tape elements over Swiper', () => {
  // jsdom has no `part`, which Swiper sets on the boxes of its shadow root
  beforeAll(() => {
    if (!('part' in Element.prototype)) Object.defineProperty(Element.prototype, 'part', { configurable: true, get: () => ({ add: () => undefined }) });
  });

  it('were checked against the Swiper installed (check them again, then change the version)', () => {
    expect(version).toBe(CHECKED_SWIPER);
  });

  it('show a row\'s slides through a bare slot until its turn, then as Swiper\'s row, once', () => {
    expect(defineTapes()).toBe(true);
    document.body.innerHTML = '<swiper-container init="false"><swiper-slide>1</swiper-slide><swiper-slide>2</swiper-slide></swiper-container>';
    const row = document.querySelector('swiper-container')!;
    const slots = (): HTMLSlotElement[] => [...row.shadowRoot!.querySelectorAll<HTMLSlotElement>('slot:not([name])')];
    expect(slots().map((slot) => slot.assignedElements().length)).toEqual([2]);
    // a slide is a bare slot, without Swiper's slide style sheet
    for (const slide of row.querySelectorAll('swiper-slide')) expect([...slide.shadowRoot!.children].map((child) => child.localName)).toEqual(['slot']);

    row.initialize();
    expect(row.swiper?.initialized).toBe(true);
    expect(row.classList).toContain(SWIPER_ON);
    expect(slots().map((slot) => [slot.parentElement?.className, slot.assignedElements().length])).toEqual([['swiper-wrapper', 2]]);

    row.initialize();
    expect(row.shadowRoot!.querySelectorAll('.swiper')).toHaveLength(1);
  });
});
