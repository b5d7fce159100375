// HLS playlists over the looping fixture media (server/media). Every stream plays
// the same few segments: live streams slide a window along an endless loop of
// them, archive and video streams repeat them up to the item's length.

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

function header(fixture: Fixture, extra: string[]): string[] {
  const longest = Math.max(fixture.segmentSeconds, ...fixture.segments.map((s) => s.duration));
  return ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(longest)}`, '#EXT-X-INDEPENDENT-SEGMENTS', ...extra];
}

/**
 * A live playlist as of `nowMs` (Unix milliseconds). Segment number n plays the
 * fixture's segment n mod N; the media sequence is the number of segment lengths
 * since the epoch, so every reload moves the window on with the clock. Each wrap
 * of the loop restarts the timestamps, hence a discontinuity there; the
 * discontinuity sequence counts the wraps before the window so that a segment
 * keeps its discontinuity number across reloads.
 */
export function livePlaylist(fixture: Fixture, nowMs: number, uri: SegmentUri, windowSize = LIVE_WINDOW): string {
  const count = fixture.segments.length;
  const first = Math.floor(nowMs / 1000 / fixture.segmentSeconds);
  const lines = header(fixture, [`#EXT-X-MEDIA-SEQUENCE:${first}`, `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / count)}`]);
  for (let n = first; n < first + windowSize; n++) {
    const segment = fixture.segments[n % count];
    if (n > first && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(extinf(segment.duration), uri(segment.name));
  }
  return lines.join('\n') + '\n';
}

/**
 * A complete playlist `lengthSeconds` long: the fixture repeated, the last
 * segment's duration cut so that the durations add up to the length exactly.
 */
export function vodPlaylist(fixture: Fixture, lengthSeconds: number, uri: SegmentUri): string {
  const lines = header(fixture, ['#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0']);
  const count = fixture.segments.length;
  const lengthMs = Math.round(lengthSeconds * 1000);
  let elapsedMs = 0;
  for (let n = 0; elapsedMs < lengthMs; n++) {
    const segment = fixture.segments[n % count];
    const durationMs = Math.min(Math.round(segment.duration * 1000), lengthMs - elapsedMs);
    if (n > 0 && n % count === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(extinf(durationMs / 1000), uri(segment.name));
    elapsedMs += durationMs;
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}
