import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { buyOption, expect, fromMenu, keepSignedIn, openHome, registerViewer } from './fixtures';

export const PIN = '1234';
export const NIGHT_OPTION = 401;
const ADULT_GENRE = 'Для взрослых';

/** A fresh account with the night tariff (the 18+ channel). */
export async function nightViewer(page: Page, request: APIRequestContext): Promise<void> {
  const { token, user } = await registerViewer(request);
  await buyOption(request, token, NIGHT_OPTION);
  await keepSignedIn(page, token, user);
}

/** A channel list of the menu filtered to the 18+ genre: its one entry, the 18+ channel. */
export async function adultEntry(page: Page, menuEntry: string, list: string, entry: string): Promise<Locator> {
  await openHome(page);
  await fromMenu(page, menuEntry);
  const scope = page.locator(list);
  await scope.locator('simple-header .filter-button').click();
  await page.locator('modal-filter').getByText(ADULT_GENRE).click();
  await expect(scope.locator(entry)).toHaveCount(1);
  return scope.locator(entry);
}

/** Confirms the PIN on the panel of a page. */
export async function enterPin(scope: Locator): Promise<void> {
  const panel = scope.locator('modal-adult');
  await panel.locator('ion-input input').fill(PIN);
  await panel.getByRole('button', { name: 'OK' }).click();
  await expect(panel).toHaveCount(0);
}
