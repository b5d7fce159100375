// Pausing a live channel with an archive, against the demo service: played
// again it goes on from the paused moment, behind the air, until "В эфир".
import type { Locator } from '@playwright/test';
import { expect, expectPlaying, openFirstChannel, signInNewViewer, streamAsks, test } from './fixtures';

/** A touch on the picture brings the controls back. */
function touch(player: Locator): Promise<void> {
  return player.locator('.player-area').click({ position: { x: 200, y: 300 } });
}

test('a paused channel with an archive goes on from the paused moment; "В эфир" brings back live', async ({ page, request }) => {
  await signInNewViewer(page, request);
  const asks = streamAsks(page);
  // the first channel keeps a week of archive
  const player = await openFirstChannel(page);
  await expectPlaying(player);
  await expect(player.locator('channel-player-controller tvshow-tape-item .tape-item-active')).toHaveCount(1);

  await touch(player);
  await player.getByRole('button', { name: 'Пауза' }).click();
  await expect(player.getByRole('button', { name: 'Продолжить' })).toBeVisible();
  const pausedAt = Date.now();
  await expect.poll(() => Date.now() - pausedAt, { intervals: [250] }).toBeGreaterThan(3000);

  await touch(player);
  await player.getByRole('button', { name: 'Продолжить' }).click();
  await expect.poll(() => asks.show.length).toBe(1);
  await expectPlaying(player);
  await touch(player);
  const behind = player.locator('air-lag .behind');
  await expect(behind).toHaveText(/^−0:0[2-9]$/);
  await expect(player.getByRole('button', { name: 'Пауза' })).toBeVisible();
  const toLive = player.getByRole('button', { name: 'Вернуться в прямой эфир' });
  await expect(toLive).toHaveText('В эфир');

  await toLive.click();
  await expect(behind).toHaveCount(0);
  await expect(toLive).toHaveCount(0);
  await expectPlaying(player);
  expect(asks.channel).toEqual(['1', '1']);
  expect(asks.show).toHaveLength(1);
});
