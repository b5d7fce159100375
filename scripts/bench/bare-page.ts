// The bare hls.js page (hls.html) as the playback measures drive it: its
// buttons per channel and, over the first channel's guide, for watching behind the air.
import type { Page } from '@playwright/test';
import { tapToFrame } from './playback';
import { BARE_HLS_PATH } from './service';

/** The bare page with a button per channel (and with `timeshift` its buttons over the first one's guide), hls.js loaded. */
export async function openBarePage(page: Page, baseURL: string, channels: number[], { timeshift = false } = {}): Promise<void> {
  await page.goto(`${baseURL}${BARE_HLS_PATH}?channels=${channels.join(',')}${timeshift ? '&timeshift' : ''}`);
  await page.waitForFunction(() => 'Hls' in window);
  // the timeshift buttons wait for the guide
  if (timeshift) await page.locator('button[data-tap="resume"]:enabled').waitFor();
  await page.waitForTimeout(500);
}

/** The bare page open and its first channel's button tapped, its first frame shown; false when none came. */
export async function playBareChannel(page: Page, baseURL: string, channels: number[], options: { timeshift?: boolean } = {}): Promise<boolean> {
  await openBarePage(page, baseURL, channels, options);
  return (await tapToFrame(page, tapBareButton(page, channels[0]))) !== null;
}

export type BareButton = number | 'pause' | 'resume' | 'start-over';

export const tapBareButton = (page: Page, button: BareButton) => () => page.locator(`button[data-tap="${button}"]`).click();
