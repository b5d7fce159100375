import { describe, expect, it } from 'vitest';
import { eventPlaylist, livePlaylist, vodPlaylist, type Fixture } from './hls.js';
import { readPlaylist } from './playlist-testing.js';

/**
 * One loop is 8 segments of 2 seconds, so the fixture repeats every 16 seconds.
 */
const fixture: Fixture = {
  segmentSeconds: 2,
  segments: Array.from({ length: 8 }, (_, i) => ({ name: `seg${i}.ts`, duration: 2 })),
};
const uri = (name: string) => `s/${name}`;

describe('livePlaylist', () => {
  it('slides the window with the clock and numbers segments the same way on every reload', () => {
    const loops = 1000;
    const beforeMs = (loops * 8 + 10) * 2000 + 500;
    const before = readPlaylist(livePlaylist(fixture, beforeMs, uri));
    const after = readPlaylist(livePlaylist(fixture, (loops * 8 + 14) * 2000, uri));

    expect(before.segments.map((s) => s.uri)).toEqual(['s/seg6.ts', 's/seg7.ts', 's/seg0.ts', 's/seg1.ts', 's/seg2.ts']);
    expect(before.segments.map((s) => s.cc)).toEqual([loops, loops, loops + 1, loops + 1, loops + 1]);
    expect(after.segments).toHaveLength(before.segments.length);
    expect(after.segments[0].n).toBe(before.segments[0].n + 4);
    expect(after.segments[0].cc).toBe(loops + 1);
    // the segments both reloads list are the same segments
    const shared = after.segments.filter((s) => s.n <= before.segments.at(-1)!.n);
    expect(shared).toEqual(before.segments.slice(4));
    expect(before.ended || after.ended).toBe(false);
    // segment n is recorded from n segment lengths after the epoch; the window ends with the one being recorded
    expect([...before.segments, ...after.segments].every((s) => s.date === s.n * 2000)).toBe(true);
    const last = before.segments.at(-1)!;
    expect(last.date).toBeLessThanOrEqual(beforeMs);
    expect(last.date! + 2000).toBeGreaterThan(beforeMs);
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
    const playlist = readPlaylist(text);

    expect(playlist.total).toBeCloseTo(seconds, 6);
    expect(playlist.segments).toHaveLength(segments);
    expect(playlist.segments.at(-1)!.duration).toBe(last);
    expect(playlist.segments.map((s) => s.uri)).toEqual(playlist.segments.map((s) => `s/seg${s.n % 8}.ts`));
    // a discontinuity at every wrap of the loop
    expect(playlist.segments.at(-1)!.cc).toBe(Math.floor((segments - 1) / 8));
    expect(playlist.type).toBe('VOD');
    expect(playlist.ended).toBe(true);
    // an item that was never on air has no wall-clock time
    expect(text).not.toContain('#EXT-X-PROGRAM-DATE-TIME');
  });

  it('dates every segment from the time the item went on air', () => {
    const startMs = Date.parse('2027-01-02T05:00:00.000Z');
    const text = vodPlaylist(fixture, 17, uri, startMs);
    const { segments } = readPlaylist(text);
    expect(segments.map((s) => s.date! - startMs)).toEqual([0, 2, 4, 6, 8, 10, 12, 14, 16].map((s) => s * 1000));
    expect(text).toContain('#EXT-X-PROGRAM-DATE-TIME:2027-01-02T05:00:00.000Z\n#EXTINF:2.000,\ns/seg0.ts');
    expect(text).toContain('#EXT-X-DISCONTINUITY\n#EXT-X-PROGRAM-DATE-TIME:2027-01-02T05:00:16.000Z\n#EXTINF:1.000,\ns/seg0.ts');
  });
});

describe('eventPlaylist', () => {
  const startMs = Date.parse('2027-01-02T05:00:00.000Z');
  const seconds = 17;
  const complete = () => readPlaylist(vodPlaylist(fixture, seconds, uri, startMs)).segments;

  it.each([
    { when: 'at the start', elapsedMs: 0, segments: 1 },
    { when: 'within the first segment', elapsedMs: 1999, segments: 1 },
    { when: 'as the second segment begins', elapsedMs: 2000, segments: 2 },
    { when: 'past a wrap of the loop', elapsedMs: 16_500, segments: 9 },
    { when: 'a moment before the end', elapsedMs: 16_999, segments: 9 },
  ])('lists the segments begun $when, from the start, without an end', ({ elapsedMs, segments }) => {
    const playlist = readPlaylist(eventPlaylist(fixture, startMs, seconds, startMs + elapsedMs, uri));
    expect(playlist.type).toBe('EVENT');
    expect(playlist.segments).toEqual(complete().slice(0, segments));
    expect(playlist.ended).toBe(false);
  });

  it.each([0, 1, 3_600_000])('is the complete programme, ended, %i ms after its end', (afterMs) => {
    const playlist = readPlaylist(eventPlaylist(fixture, startMs, seconds, startMs + seconds * 1000 + afterMs, uri));
    expect(playlist.type).toBe('EVENT');
    expect(playlist.segments).toEqual(complete());
    expect(playlist.ended).toBe(true);
  });
});
