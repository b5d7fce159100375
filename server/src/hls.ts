// HLS playlists over the looping fixture media (server/media). Every stream plays
// the same few segments: live streams slide a window along an endless loop of
// them, archive and video streams repeat them up to the item's length. Live and
// archive playlists carry the wall-clock time of their segments
// (EXT-X-PROGRAM-DATE-TIME) on the first one and after every discontinuity, so
// a player knows when any position was on air.

export interface FixtureSegment {
  name: string;
  /** seconds */
  duration: number;
}

export interface Fixture {
  /** the length of every segment, in seconds; the live clock advances by it */
  segmentSeconds: number;
  segments: FixtureSegment[];
}

/** turns a fixture segment name into the address written into the playlist */
export type SegmentUri = (name: string) => string;

export const LIVE_WINDOW = 5;

// Three decimals keep the arithmetic exact enough that the written durations
// add up to the item's length.
const extinf = (seconds: number) => `#EXTINF:${seconds.toFixed(3)},`;

/** ISO 8601 with milliseconds and zone, e.g. 2027-01-02T05:00:00.000Z */
const dateTime = (unixMs: number) => `#EXT-X-PROGRAM-DATE-TIME:${new Date(unixMs).toISOString()}`;

function header(fixture: Fixture, extra: string[]): string[] {
  const longest = Math.max(fixture.segmentSeconds, ...fixture.segments.map((s) => s.duration));
  return ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(longest)}`, '#EXT-X-INDEPENDENT-SEGMENTS', ...extra];
}

/**
 * A live playlist as of `nowMs` (Unix milliseconds). Segment number n is the
 * one recorded from n segment lengths after the epoch and plays the fixture's
 * segment n mod N; the window ends with the segment being recorded at `nowMs`,
 * so every reload moves it on with the clock and its times are never ahead of
 * the air. Each wrap of the loop restarts the timestamps, hence a discontinuity
 * there; the discontinuity sequence counts the wraps before the window so that
 * a segment keeps its discontinuity number across reloads.
 */
export function livePlaylist(fixture: Fixture, nowMs: number, uri: SegmentUri, windowSize = LIVE_WINDOW): string {
  const count = fixture.segments.length;
  const segmentMs = fixture.segmentSeconds * 1000;
  const first = Math.floor(nowMs / segmentMs) - windowSize + 1;
  const lines = header(fixture, [`#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`]);
  for (let n = first; n < first + windowSize; n++) {
    const segment = fixture.segments[n % count];
    const wrap = n > first && n % count === 0;
    if (wrap) lines.push('#EXT-X-DISCONTINUITY');
    if (n === first || wrap) lines.push(dateTime(n * segmentMs));
    lines.push(extinf(segment.duration), uri(segment.name));
  }
  return lines.join('\n') + '\n';
}

/**
 * The segment lines of an item `lengthSeconds` long: the fixture repeated, the
 * last segment's duration cut so that the durations add up to the length
 * exactly. With `startMs` each run of segments carries its wall-clock time;
 * with `elapsedMs` only the segments begun by then are written.
 */
function itemSegments(fixture: Fixture, lengthSeconds: number, uri: SegmentUri, startMs?: number, elapsedMs = Infinity): string[] {
  const lines: string[] = [];
  const count = fixture.segments.length;
  const lengthMs = Math.round(lengthSeconds * 1000);
  let offsetMs = 0;
  for (let n = 0; offsetMs < lengthMs && offsetMs <= elapsedMs; n++) {
    const segment = fixture.segments[n % count];
    const durationMs = Math.min(Math.round(segment.duration * 1000), lengthMs - offsetMs);
    const wrap = n > 0 && n % count === 0;
    if (wrap) lines.push('#EXT-X-DISCONTINUITY');
    if (startMs !== undefined && (n === 0 || wrap)) lines.push(dateTime(startMs + offsetMs));
    lines.push(extinf(durationMs / 1000), uri(segment.name));
    offsetMs += durationMs;
  }
  return lines;
}

/** A complete playlist `lengthSeconds` long; with `startMs`, the wall-clock time it was on air from. */
export function vodPlaylist(fixture: Fixture, lengthSeconds: number, uri: SegmentUri, startMs?: number): string {
  const lines = header(fixture, ['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0']);
  lines.push(...itemSegments(fixture, lengthSeconds, uri, startMs), '#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

/**
 * A programme as recorded so far at `nowMs`: an event playlist from its start
 * that gains the segment being recorded as the clock moves on (never fewer than
 * one) and ends, with the same segments as its complete playlist, when the
 * programme does. Nothing is ever removed, so the media sequence stays 0.
 */
export function eventPlaylist(fixture: Fixture, startMs: number, lengthSeconds: number, nowMs: number, uri: SegmentUri): string {
  const elapsedMs = Math.max(0, nowMs - startMs);
  const lines = header(fixture, ['#EXT-X-PLAYLIST-TYPE:EVENT', '#EXT-X-MEDIA-SEQUENCE:0']);
  lines.push(...itemSegments(fixture, lengthSeconds, uri, startMs, elapsedMs));
  if (elapsedMs >= Math.round(lengthSeconds * 1000)) lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}
