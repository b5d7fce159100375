/*
 * Checks the seeded channel catalogue at three depths: what the loader returns, which counts the
 * settings accept, and what a running app serves. The first two tests call those functions
 * directly. The last builds an app on a temporary data folder and follows one channel from the
 * list to its guide and logo.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { readSettings } from './config';
import { loadSeed } from './seed';
import { decorated, tempDataDir } from './testing';

describe('seed size', () => {
  it('fills the catalogue with generated channels after the hand-made ones, the same every time', () => {
    // With no count given, nothing is generated, so this is the hand-made list alone.
    const handMade = loadSeed().channels;
    const seed = loadSeed(1000);
    expect(seed.channels).toHaveLength(1000);
    expect(seed.channels.slice(0, handMade.length)).toEqual(handMade);
    expect(new Set(seed.channels.map((channel) => channel.channel_id)).size).toBe(1000);
    expect(loadSeed(1000)).toEqual(seed);
    // a smaller count never drops a hand-made channel
    expect(loadSeed(10).channels).toEqual(handMade);
  });

  it('reads SEED_CHANNELS and refuses what is not a channel count', () => {
    expect(readSettings({}).seedChannels).toBe(0);
    expect(readSettings({ SEED_CHANNELS: '1000' }).seedChannels).toBe(1000);
    for (const bad of ['-1', '1.5', 'many', '1000000']) expect(() => readSettings({ SEED_CHANNELS: bad })).toThrow(/SEED_CHANNELS/);
  });

  const data = tempDataDir();
  afterAll(() => data.remove());

  it('serves 1000 channels with their guides and logos', async () => {
    const app = await buildApp({ dataDir: data.dir, settings: { seedChannels: 1000 } });
    try {
      const channels = (await app.inject({ url: decorated('/api/v2/content/channels') })).json().channels as { channel_id: number }[];
      expect(channels).toHaveLength(1000);
      // Generated channels come after the hand-made ones, so the last entry tests a generated id.
      const last = channels[999].channel_id;
      const now = new Date();
      // getMonth counts from 0, hence the + 1; nothing is padded, so 7 March 2025 gives 2025-3-7.
      const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
      const guide = await app.inject({ url: decorated(`/api/v2/epg/tvshows?channels[]=${last}&from=${day}&to=${day}`) });
      expect(guide.json().tvshows.items.length).toBeGreaterThan(0);
      expect((await app.inject({ url: `/site/media/channels/logos/${last}.png` })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
