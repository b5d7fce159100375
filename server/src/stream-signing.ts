// Signed stream addresses, the way CDN secure tokens work. The API hands out a
// playlist address whose query carries an expiry and an HMAC-SHA256 over the
// stream's folder (e.g. "/wowza2/live/52/") and that expiry; the playlist
// writes the same query onto every segment address, and the segments live in
// the same folder, so one signature opens one stream until it expires.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { nowSec } from './db';

/** how long a handed-out address plays: a long evening of watching */
export const STREAM_LIFETIME_SEC = 6 * 3600;

export interface StreamSignature {
  /** Unix seconds */
  expires: number;
  signature: string;
}

export interface StreamSigner {
  /** the path with its signature query, valid for STREAM_LIFETIME_SEC from `now` */
  sign(path: string, now?: number): string;
  /** the signature of a request address (path and query) when it is valid at `now`, else undefined */
  verify(url: string, now?: number): StreamSignature | undefined;
}

/** the query that carries a signature, the same on a playlist and on its segments */
export const signatureQuery = ({ expires, signature }: StreamSignature): string =>
  `?expires=${expires}&signature=${signature}`;

/** the folder a path's signature covers: everything up to its last "/" */
const folderOf = (path: string): string => path.slice(0, path.lastIndexOf('/') + 1);

export function streamSigner(secret: string): StreamSigner {
  const mac = (folder: string, expires: number): Buffer =>
    createHmac('sha256', secret).update(`${folder}\n${expires}`).digest();

  return {
    sign(path, now = nowSec()) {
      const expires = now + STREAM_LIFETIME_SEC;
      return path + signatureQuery({ expires, signature: mac(folderOf(path), expires).toString('base64url') });
    },

    // The raw path is checked as it was sent: another spelling of the same
    // stream ("052", "%35%32") is another folder and fails, never the reverse.
    verify(url, now = nowSec()) {
      const mark = url.indexOf('?');
      if (mark < 0) return undefined;
      const query = new URLSearchParams(url.slice(mark + 1));
      const expiresText = query.getAll('expires');
      const signatures = query.getAll('signature');
      if (expiresText.length !== 1 || signatures.length !== 1) return undefined;
      if (!/^\d{1,12}$/.test(expiresText[0]) || !/^[\w-]{43}$/.test(signatures[0])) return undefined;
      const expires = Number(expiresText[0]);
      if (expires <= now) return undefined;
      const given = Buffer.from(signatures[0], 'base64url');
      const expected = mac(folderOf(url.slice(0, mark)), expires);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
      return { expires, signature: signatures[0] };
    },
  };
}
