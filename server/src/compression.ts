// Compression of the answers made per request. They are small (a guide day,
// the channel list, a playlist), so each is compressed at once on the main
// thread: one encoder holds its memory for well under a millisecond, where a
// streaming brotli encoder per answer in flight held ~0.5 MB each (1,200 at
// once under 200 viewers) and left the process at ~1 GB. An answer sent again
// unchanged, a guide day that every viewer asks for, is compressed only once.
// Larger answers and files stream through @fastify/compress at a low quality;
// the client's own files are compressed at build time at full quality.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Answers worth compressing: text, JSON, JavaScript, SVG, playlists. Pictures
 * other than SVG and the media segments (video/mp2t) are compressed already.
 */
export const COMPRESSIBLE = /^text\/(?!event-stream)|^application\/(?:javascript|json|xml|vnd\.apple\.mpegurl)(?:;|$)|\+(?:json|xml)(?:;|$)/;
/** below this an answer goes as it is: the encoding would save next to nothing */
export const COMPRESS_THRESHOLD = 1024;
/** the largest answer compressed at once; larger ones stream */
const AT_ONCE_MAX = 128 * 1024;
/** compressed answers kept, counting both the answer and its compressed form */
const CACHE_BYTES = 8 * 1024 * 1024;

/** the brotli settings of answers streamed through the plugin: ~60 KB an encoder instead of ~0.5 MB */
export const STREAM_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_LGWIN]: 18 } };

type Encoding = 'br' | 'gzip';

/** br when the caller takes it, else gzip, else none; "q=0" refuses an encoding */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (typeof header !== 'string') return undefined;
  const taken = new Set<string>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...parameters] = part.split(';').map((text) => text.trim());
    if (!parameters.some((parameter) => /^q=0(?:\.0*)?$/.test(parameter))) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip') || taken.has('*')) return 'gzip';
  return undefined;
}

function encode(encoding: Encoding, payload: string | Buffer): Buffer {
  if (encoding === 'gzip') return gzipSync(payload);
  return brotliCompressSync(payload, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 4,
      [constants.BROTLI_PARAM_LGWIN]: 18,
      [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
    },
  });
}

/** The least recently used compressed answers go first once the kept bytes pass CACHE_BYTES. */
class CompressedAnswers {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  get(key: string): Buffer | undefined {
    const found = this.kept.get(key);
    if (found) {
      this.kept.delete(key);
      this.kept.set(key, found);
    }
    return found;
  }

  set(key: string, value: Buffer): void {
    this.kept.set(key, value);
    this.bytes += key.length + value.length;
    for (const [oldKey, oldValue] of this.kept) {
      if (this.bytes <= CACHE_BYTES) break;
      this.kept.delete(oldKey);
      this.bytes -= oldKey.length + oldValue.length;
    }
  }
}

function isStream(payload: unknown): boolean {
  return typeof (payload as { pipe?: unknown } | null)?.pipe === 'function';
}

/** An onSend hook: the payload compressed as the caller asked, or unchanged. */
export function answerCompressor() {
  const caches = { br: new CompressedAnswers(), gzip: new CompressedAnswers() };
  return async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) {
      // The plugin weighs only strings and buffers against its threshold: a small
      // file it would stream through an encoder, to no gain, unless told not to.
      if (isStream(payload) && Number(reply.getHeader('content-length') ?? Infinity) < COMPRESS_THRESHOLD) req.headers['x-no-compression'] = '1';
      return payload;
    }
    if (reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !COMPRESSIBLE.test(type)) return payload;
    const size = Buffer.byteLength(payload);
    if (size < COMPRESS_THRESHOLD || size > AT_ONCE_MAX) return payload;
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    if (!encoding) return payload;
    let body: Buffer | undefined;
    if (typeof payload === 'string') {
      body = caches[encoding].get(payload);
      if (!body) caches[encoding].set(payload, (body = encode(encoding, payload)));
    } else {
      body = encode(encoding, payload);
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  };
}
