// Reads a media playlist the way a player does, for the service tests, and
// checks the rules a player relies on along the way.
import { expect } from 'vitest';

export interface ReadSegment {
  /** media sequence number */
  n: number;
  /** discontinuity number */
  cc: number;
  uri: string;
  /** seconds */
  duration: number;
  /** the wall-clock time the segment begins at, Unix milliseconds, when the playlist tells it */
  date?: number;
}

const DATE_TIME = /^#EXT-X-PROGRAM-DATE-TIME:(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z)$/;

/**
 * Each segment with its numbers and wall-clock time. Checks the version tag,
 * that the target duration covers every segment, and that a date-time tag, when
 * the playlist has them, opens it and every run after a discontinuity and agrees
 * with the durations before it.
 */
export function readPlaylist(text: string) {
  const tag = (name: string) => new RegExp(`^#${name}:(.+)$`, 'm').exec(text)?.[1];
  expect(text.startsWith('#EXTM3U\n')).toBe(true);
  expect(tag('EXT-X-VERSION')).toBe('3');
  const target = Number(tag('EXT-X-TARGETDURATION'));
  let n = Number(tag('EXT-X-MEDIA-SEQUENCE') ?? 0);
  let cc = Number(tag('EXT-X-DISCONTINUITY-SEQUENCE') ?? 0);
  const dated = text.includes('#EXT-X-PROGRAM-DATE-TIME:');
  let duration = 0;
  let date: number | undefined;
  let runStarts = true;
  const segments: ReadSegment[] = [];
  for (const line of text.trim().split('\n')) {
    const stated = DATE_TIME.exec(line);
    if (line === '#EXT-X-DISCONTINUITY') {
      cc++;
      runStarts = true;
    } else if (stated) {
      const time = Date.parse(stated[1]);
      if (date !== undefined) expect(time).toBe(date);
      date = time;
      runStarts = false;
    } else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (!line.startsWith('#')) {
      if (dated) expect(runStarts, `a date-time tag before ${line}`).toBe(false);
      expect(Math.round(duration)).toBeLessThanOrEqual(target);
      segments.push({ n: n++, cc, uri: line, duration, ...(dated ? { date } : {}) });
      if (date !== undefined) date += Math.round(duration * 1000);
    }
  }
  return {
    segments,
    total: segments.reduce((sum, s) => sum + s.duration, 0),
    ended: text.includes('#EXT-X-ENDLIST'),
    type: tag('EXT-X-PLAYLIST-TYPE'),
  };
}
