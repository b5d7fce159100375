// Steps the channel pages' browser tests share.
import type { Locator, Page } from '@playwright/test';

/** The strip's card of a channel; the strip slides away 4 s after the last touch, a tap on the picture brings it back. */
export async function stripCard(scope: Locator, name: string): Promise<Locator> {
  const card = scope.locator(`channel-player-controller .channel-card[aria-label="${name}"]`);
  await scope.locator('.player-area').click({ position: { x: 200, y: 300 } });
  await card.scrollIntoViewIfNeeded();
  return card;
}

/**
 * What the app asks of the screen's orientation lock from now on, as "lock
 * portrait", "lock landscape" or "unlock": the browser's own lock works only
 * in full screen, so every page the browser opens records the calls instead.
 */
export async function recordScreenLocks(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const calls: string[] = [];
    Object.assign(window, { screenLockCalls: calls });
    const orientation = screen.orientation as ScreenOrientation & { lock: (kind: string) => Promise<void> };
    orientation.lock = async (kind: string) => void calls.push(`lock ${kind}`);
    orientation.unlock = () => void calls.push('unlock');
  });
  return () => page.evaluate(() => [...(window as unknown as { screenLockCalls: string[] }).screenLockCalls]);
}
