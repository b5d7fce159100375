import type { SwiperModule } from 'swiper/types';
import { whenQuiet } from '../../services/when-quiet';

/** Called once Swiper is there, with how far the plain row had been scrolled by hand. */
export type SwiperUpgrade = (scrolledPx: number, parts: SwiperParts) => void;

export interface SwiperParts {
  Pagination: SwiperModule;
}

interface Waiting {
  element: HTMLElement;
  upgrade: SwiperUpgrade;
}

/** the tapes scroll natively meanwhile: Swiper waits for a quiet page, two seconds after the load at most */
const LOAD_WAIT = { latestMs: 2000, owner: null };

const waiting = new Set<Waiting>();
let state: 'idle' | 'scheduled' | 'ready' | 'failed' = 'idle';
let parts: SwiperParts | null = null;

/**
 * Turns a plain scrolling row of slides into a Swiper once Swiper's code has
 * loaded. The code is fetched once the first screen has loaded and the page is
 * quiet, so it never competes with the first pictures; until then (and for
 * good, if it cannot load) the row scrolls natively. Returns the function that
 * gives up waiting (the owner went away).
 */
export function upgradeWithSwiper(element: HTMLElement, upgrade: SwiperUpgrade): () => void {
  if (state === 'ready' && parts) {
    upgrade(0, parts);
    return () => undefined;
  }
  const entry: Waiting = { element, upgrade };
  waiting.add(entry);
  if (state === 'idle') {
    state = 'scheduled';
    whenQuiet(() => void load(), LOAD_WAIT);
  }
  return () => waiting.delete(entry);
}

async function load(): Promise<void> {
  try {
    const module = await import('./swiper-parts');
    // setting the rows up is a task apart from running Swiper's code
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    const own = module.defineTapes();
    parts = { Pagination: module.Pagination };
    state = 'ready';
    if (own) {
      // each row waits, a plain row, for a task of its own
      setTimeout(upgradeNext, 0);
      return;
    }
    // Swiper's own elements hide every row until it is initialised: all at once,
    // before anything is painted
    const entries = [...waiting];
    waiting.clear();
    entries.forEach(upgradeOne);
  } catch (error) {
    state = 'failed';
    waiting.clear();
    console.debug('Swiper could not be loaded; the tapes scroll natively', error);
  }
}

function upgradeNext(): void {
  const [entry] = waiting;
  if (!entry) return;
  waiting.delete(entry);
  upgradeOne(entry);
  // the next row in a task of its own, soon: idle periods can be rare while the page animates
  if (waiting.size) setTimeout(upgradeNext, 0);
}

function upgradeOne(entry: Waiting): void {
  try {
    entry.upgrade(entry.element.scrollLeft || 0, parts!);
  } catch (error) {
    console.debug('slides could not be set up', error);
  }
}
