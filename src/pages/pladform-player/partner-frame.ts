/** The service's partner number at the platform. */
export const PARTNER_NUMBER = 63952;

/**
 * The embedded player's address for one video: the configured player address
 * and the video's number, nothing else. Undefined when the id is not a
 * non-negative whole number (as a JSON number or its decimal text).
 */
export function partnerFrameUrl(playerUrl: string, id: unknown): string | undefined {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : '';
  if (!/^\d{1,15}$/.test(text)) return undefined;
  return `${playerUrl}?pl=${PARTNER_NUMBER}&videoid=${Number(text)}`;
}
