/*
 * Checks the playlists by reading them back as a player would and comparing numbered segments
 * instead of raw text. Live playlists are taken at two moments of a given clock and must agree on
 * the segment they share; fixed-length ones must add up to the length asked for and wrap around
 * the fixture correctly.
 */
import { describe, expect, it } from 'vitest';
import { livePlaylist, vodPlaylist, type Fixture } from './hls.js';

/**
 * One loop is 8 segments of 2 seconds, so the fixture repeats every 16 seconds.
 */
const fixture: Fixture = {
  segmentSeconds: 2,
  segments: Array.from({ length: 8 }, (_, i) => ({ name: `seg${i}.ts`, duration: 2 })),
};
const uri = (name: string) => `s/${name}`;

/** each segment with its media sequence number and discontinuity number, as a player counts them */
function parsePlaylist(text: string) {
  // A tag that is absent counts as 0, as for the discontinuity sequence, which vodPlaylist does
  // not write.
  const tag = (name: string) => Number(new RegExp(`^#${name}:(\\d+)$`, 'm').exec(text)?.[1] ?? 0);
  let n = tag('EXT-X-MEDIA-SEQUENCE');
  let cc = tag('EXT-X-DISCONTINUITY-SEQUENCE');
  let duration = 0;
  const segments: { n: number; cc: number; uri: string; duration: number }[] = [];
  for (const line of text.trim().split('\n')) {
    // The tag stands before the segment it applies to, so the count must rise before that
    // segment's address line is read.
    if (line === '#EXT-X-DISCONTINUITY') cc++;
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (!line.startsWith('#')) segments.push({ n: n++, cc, uri: line, duration });
  }
  return { segments, total: segments.reduce((sum, s) => sum + s.duration, 0), ended: text.includes('#EXT-X-ENDLIST') };
}

describe('livePlaylist', () => {
  it('slides the window with the clock and numbers segments the same way on every reload', () => {
    const loops = 1000;
    // Segment 8006 is playing, 500 ms in, and 8006 mod 8 is 6: the window starts at seg6 and wraps
    // after seg7. Four segments later it starts at 8010, which is seg2.
    const before = parsePlaylist(livePlaylist(fixture, (loops * 8 + 6) * 2000 + 500, uri));
    const after = parsePlaylist(livePlaylist(fixture, (loops * 8 + 10) * 2000, uri));

    expect(before.segments.map((s) => s.uri)).toEqual(['s/seg6.ts', 's/seg7.ts', 's/seg0.ts', 's/seg1.ts', 's/seg2.ts']);
    expect(before.segments.map((s) => s.cc)).toEqual([loops, loops, loops + 1, loops + 1, loops + 1]);
    expect(after.segments).toHaveLength(before.segments.length);
    expect(after.segments[0].n).toBe(before.segments[0].n + 4);
    // This window starts past the wrap and has no discontinuity line, so the number comes from the
    // header alone: floor(8010 / 8) = 1001.
    expect(after.segments[0].cc).toBe(loops + 1);
    // the segments both reloads list are the same segments
    const shared = after.segments.filter((s) => s.n <= before.segments.at(-1)!.n);
    expect(shared).toEqual(before.segments.slice(4));
    expect(before.ended || after.ended).toBe(false);
  });
});

describe('vodPlaylist', () => {
  it.each([
    { item: 'a 45-minute programme', seconds: 45 * 60, segments: 1350, last: 2 },
    { item: 'a 1-minute video', seconds: 60, segments: 30, last: 2 },
    { item: 'a length that ends mid-segment', seconds: 17, segments: 9, last: 1 },
    { item: 'an item shorter than one segment', seconds: 1.5, segments: 1, last: 1.5 },
  ])('covers $item exactly, looping the fixture', ({ seconds, segments, last }) => {
    const text = vodPlaylist(fixture, seconds, uri);
    const playlist = parsePlaylist(text);

    expect(playlist.total).toBeCloseTo(seconds, 6);
    // For 17 seconds that is eight full segments and a ninth cut to 1 second.
    expect(playlist.segments).toHaveLength(segments);
    expect(playlist.segments.at(-1)!.duration).toBe(last);
    expect(playlist.segments.map((s) => s.uri)).toEqual(playlist.segments.map((s) => `s/seg${s.n % 8}.ts`));
    // a discontinuity at every wrap of the loop
    expect(playlist.segments.at(-1)!.cc).toBe(Math.floor((segments - 1) / 8));
    expect(text).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(playlist.ended).toBe(true);
  });
});
