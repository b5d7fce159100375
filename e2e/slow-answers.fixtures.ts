// Slow answers of the real service, for what the app shows while it waits.
import type { Page, Route } from '@playwright/test';

export interface HeldAnswers {
  /** how many requests wait now */
  waiting(): number;
  /** the held requests, and any later one, go on to the service */
  release(): Promise<void>;
  /** the held requests, and any later one, fail as a dropped connection does */
  fail(): Promise<void>;
}

/** Holds the service's answers to the requests matching `pattern` until they are released, or fail. */
export async function holdAnswers(page: Page, pattern: string): Promise<HeldAnswers> {
  const held: Route[] = [];
  let from: 'hold' | 'pass' | 'fail' = 'hold';
  await page.route(pattern, async (route) => {
    if (from === 'pass') await route.continue();
    else if (from === 'fail') await route.abort();
    else held.push(route);
  });
  const end = async (how: 'pass' | 'fail') => {
    from = how;
    for (const route of held.splice(0)) await (how === 'pass' ? route.continue() : route.abort());
  };
  return { waiting: () => held.length, release: () => end('pass'), fail: () => end('fail') };
}
