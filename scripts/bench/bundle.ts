// Initial JS and CSS of the production build: the files index.html itself asks
// for (scripts, module preloads, stylesheets) and every module they import
// statically, compressed the way the service sends them (gzip level 9, brotli
// quality 11, as the build writes them). The build preloads only some of the
// initial chunks, so index.html alone would undercount.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Measure } from './measure';

const JS_BUDGET_GZIP_KB = 140;

/** Addresses of the files index.html loads at start, in the order it names them. */
export function initialFiles(indexHtml: string): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  for (const [tag] of indexHtml.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attribute = (name: string) => tag.match(new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i'));
    const value = (name: string) => {
      const found = attribute(name);
      return found ? (found[1] ?? found[2] ?? found[3]) : undefined;
    };
    const rel = value('rel')?.toLowerCase().split(/\s+/) ?? [];
    if (/^<script/i.test(tag) && value('src')) js.add(value('src')!);
    else if (rel.includes('modulepreload') && value('href')) js.add(value('href')!);
    else if (rel.includes('stylesheet') && value('href')) css.add(value('href')!);
  }
  return { js: [...js], css: [...css] };
}

/** The start-up scripts and every chunk they import statically (not `import()`), transitively. */
export function withStaticImports(clientDir: string, entries: string[]): string[] {
  const seen = new Set<string>();
  const visit = (address: string): void => {
    const name = address.split(/[?#]/)[0].replace(/^\.?\//, '');
    if (seen.has(name)) return;
    seen.add(name);
    const code = readFileSync(localPath(clientDir, name), 'utf8');
    // minified: import{a as b}from"./chunk-X.js"; import"./chunk-Y.js"; export{…}from"./chunk-Z.js"
    for (const [, imported] of code.matchAll(/(?:\bimport|\bexport)\s*(?:[\w*{}\s,$]*?\bfrom\s*)?["'](\.\/[^"']+\.js)["']/g)) visit(imported);
  };
  entries.forEach(visit);
  return [...seen];
}

const gzipBytes = (body: Buffer) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }).length;
const brotliBytes = (body: Buffer) =>
  brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  }).length;

/** the file's place in the build; only the build's own files count */
function localPath(clientDir: string, address: string): string {
  if (/^[a-z]+:|^\/\//i.test(address)) throw new Error(`index.html loads ${address} from elsewhere`);
  return join(clientDir, address.split(/[?#]/)[0].replace(/^\//, ''));
}

export const bundle: Measure = {
  name: 'bundle',
  title: 'initial bundle',
  needsService: false,
  async run({ clientDir }) {
    const indexHtml = readFileSync(join(clientDir, 'index.html'));
    const named = initialFiles(indexHtml.toString('utf8'));
    const files = { js: withStaticImports(clientDir, named.js), css: named.css };
    const kb = (bytes: number) => bytes / 1024;
    const totals = (addresses: string[]) => {
      const bodies = addresses.map((address) => readFileSync(localPath(clientDir, address)));
      return {
        gzip: kb(bodies.reduce((sum, body) => sum + gzipBytes(body), 0)),
        br: kb(bodies.reduce((sum, body) => sum + brotliBytes(body), 0)),
      };
    };
    const js = totals(files.js);
    const css = totals(files.css);
    // Sizes do not vary from run to run: one reading each.
    return [
      { name: 'initial JS, gzip', unit: 'KB', samples: [js.gzip], budget: { max: JS_BUDGET_GZIP_KB }, note: `${files.js.length} files` },
      { name: 'initial JS, brotli', unit: 'KB', samples: [js.br] },
      { name: 'initial CSS, gzip', unit: 'KB', samples: [css.gzip], note: `${files.css.length} files` },
      { name: 'initial CSS, brotli', unit: 'KB', samples: [css.br] },
      { name: 'index.html, gzip', unit: 'KB', samples: [kb(gzipBytes(indexHtml))], note: 'with what it inlines' },
    ];
  },
};
