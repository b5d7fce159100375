// The partner platform's embedded player, as the client frames it: a page that
// plays one video (looked up by the platform's own id) with its own controls.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { MediaCatalog } from '../media-catalog.js';
import { partnerPath, streamPaths } from '../paths.js';
import { escapeMarkup } from '../markup';
import type { StreamSigner } from '../stream-signing.js';


/**
 * The zero min-height lets the video shrink inside the column, so the control bar stays in view in
 * a low frame. Digits of equal width keep the clock from shifting the slider as it counts.
 */
const STYLE = `
html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 15px/1.3 Roboto, Arial, sans-serif; }
body { display: flex; flex-direction: column; }
video { flex: 1; width: 100%; min-height: 0; background: #000; }
.controls { display: flex; align-items: center; gap: 10px; padding: 8px 12px; background: #111; }
button { min-width: 44px; height: 36px; border: 0; border-radius: 4px; background: #e50914; color: #fff; font-size: 16px; }
input[type=range] { flex: 1; }
.time { font-variant-numeric: tabular-nums; white-space: nowrap; }
.message { margin: auto; padding: 24px; text-align: center; }`;

// Reads the stream address from the video element, so no server text lands in script.
const SCRIPT = `
const video = document.querySelector('video');
const button = document.querySelector('button');
const seek = document.querySelector('input');
const time = document.querySelector('.time');
const source = video.dataset.src;
const clock = (s) => {
  s = Math.max(0, Math.floor(s || 0));
  const h = Math.floor(s / 3600), m = Math.floor(s / 60) % 60, sec = String(s % 60).padStart(2, '0');
  return h ? h + ':' + String(m).padStart(2, '0') + ':' + sec : m + ':' + sec;
};
const showTime = () => {
  time.textContent = clock(video.currentTime) + ' / ' + clock(video.duration);
  if (!seek.matches(':active')) seek.value = video.duration ? String(video.currentTime / video.duration * 1000) : '0';
};
const showState = () => {
  button.textContent = video.paused ? '\\u25B6' : '\\u275A\\u275A';
  button.setAttribute('aria-label', video.paused ? 'Смотреть' : 'Пауза');
};
if (window.Hls && Hls.isSupported()) {
  const hls = new Hls();
  hls.on(Hls.Events.ERROR, (_, data) => { if (data.fatal) time.textContent = 'Не удалось загрузить видео'; });
  hls.loadSource(source);
  hls.attachMedia(video);
} else {
  video.src = source;
}
button.addEventListener('click', () => (video.paused ? video.play() : video.pause()));
seek.addEventListener('input', () => { if (video.duration) video.currentTime = seek.value / 1000 * video.duration; });
['timeupdate', 'durationchange', 'seeked'].forEach((e) => video.addEventListener(e, showTime));
['play', 'pause'].forEach((e) => video.addEventListener(e, showState));
video.play().catch(showState);
`;

/**
 * Escapes the title but inserts the body as it is, so callers must escape whatever text they put
 * into the body.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeMarkup(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

/**
 * Refusals are HTML pages rather than JSON, since they are shown to a viewer inside the frame. The
 * same text serves as title and message.
 */
function message(reply: FastifyReply, code: number, text: string) {
  return reply.code(code).type('text/html; charset=utf-8').send(page(text, `<p class="message">${escapeMarkup(text)}</p>`));
}

export async function registerPartnerRoutes(app: FastifyInstance, catalog: MediaCatalog, signer: StreamSigner): Promise<void> {
  // An ES module has no require of its own, so one is created to find the script inside the
  // installed package. If the package is missing, registration fails at startup and not at the
  // first request.
  const hlsPath = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');
  // Read once and kept in memory, so requests for the script do not touch the disk.
  const hlsScript = readFileSync(hlsPath);

  app.get(`${partnerPath}hls.min.js`, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=86400').send(hlsScript),
  );

  // `pl` is the service's partner number at the platform; any number plays. The
  // platform's videos are open to its viewers, so the page signs their address
  // itself; it is not cached, since that address expires.
  app.get<{ Querystring: { pl?: string; videoid?: string } }>(partnerPath, async (request, reply) => {
    const { pl, videoid } = request.query;
    // A repeated key arrives as an array, which the typeof test refuses. Fifteen digits at most
    // stay below 2^53, so Number converts the id exactly.
    if (typeof videoid !== 'string' || !/^\d{1,15}$/.test(videoid)) return message(reply, 400, 'Неверный номер видео');
    // May be absent or empty, and is not used after this check.
    if (pl !== undefined && (typeof pl !== 'string' || !/^\d{0,15}$/.test(pl))) return message(reply, 400, 'Неверный номер партнёра');
    // Maps the platform's id to the service's own: in the tests 9001 finds video 42, and the
    // stream address is then built from 42.
    const video = catalog.videoByPladformId(Number(videoid));
    if (!video) return message(reply, 404, 'Видео не найдено');

    // The order of the markup matters. The inline script looks up the video, button, slider and
    // clock as soon as it runs, so they must stand before it, and it tests for Hls at once, so the
    // library must load first. The signed address is escaped for the attribute; the browser undoes
    // that when the script reads it through dataset.
    const body = `<video data-src="${escapeMarkup(signer.sign(streamPaths.video(video.video_id)))}" playsinline autoplay></video>
<div class="controls"><button type="button" aria-label="Смотреть">&#9654;</button>
<input type="range" min="0" max="1000" step="1" value="0" aria-label="Перемотка">
<span class="time">0:00 / 0:00</span></div>
<script src="${partnerPath}hls.min.js"></script><script>${SCRIPT}</script>`;
    return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(page(video.name, body));
  });
}
