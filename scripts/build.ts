// Draws the install icons, builds the client (with its service worker and the
// worker's file list), then compresses its text files at full strength so that
// the demo service sends them as they are (brotli or gzip, as the browser
// accepts). Settings come from the environment when given, else the defaults
// of angular.json (the demo service on the same origin).
// `npm run build -- --output-path DIR` builds into DIR instead of dist/nolvik-tv.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { writeAppIcons } from './app-icons';

const settingVariables = [
  'NOLVIK_API_BASE',
  'NOLVIK_SITE_BASE',
  'NOLVIK_PARTNER_PLAYER',
  'NOLVIK_ANALYTICS_ID',
  'NOLVIK_SERVICE_DOMAIN',
] as const;

const DEFAULT_OUTPUT = join(import.meta.dirname, '..', 'dist/nolvik-tv');
/** where the drawn icons wait for the build, which ships them under icons/ (angular.json) */
const ICONS_DIR = join(import.meta.dirname, '..', 'dist/app-icons');

/** text files worth compressing; pictures and fonts are compressed already */
const COMPRESSIBLE_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt|xml)$/;
/** below this, the encoding's own overhead eats most of the gain */
const MIN_BYTES = 1024;

/**
 * Writes `x.br` and `x.gz` beside every text file of `dir` (recursively) of at
 * least 1 KB, each only when it is smaller than the file. Answers the bytes
 * before and after, for the build's report.
 */
export function precompress(dir: string): { files: number; bytes: number; br: number; gzip: number } {
  const totals = { files: 0, bytes: 0, br: 0, gzip: 0 };
  for (const name of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const path = join(dir, name);
    if (!COMPRESSIBLE_FILE.test(name) || !statSync(path).isFile()) continue;
    const body = readFileSync(path);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < body.length) writeFileSync(`${path}.br`, br);
    if (gzip.length < body.length) writeFileSync(`${path}.gz`, gzip);
    totals.files += 1;
    totals.bytes += body.length;
    totals.br += Math.min(br.length, body.length);
    totals.gzip += Math.min(gzip.length, body.length);
  }
  return totals;
}

export function buildClient(outputPath = DEFAULT_OUTPUT): boolean {
  writeAppIcons(ICONS_DIR);
  const defines = settingVariables
    .filter((name) => process.env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(process.env[name])}`]);
  // Merging the build's many small shared chunks leaves start-up one script to
  // fetch instead of a dozen, half of them found only after the first has run.
  const result = spawnSync('npx', ['ng', 'build', '--output-path', outputPath, ...defines], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) return false;
  const { files, bytes, br, gzip } = precompress(join(outputPath, 'browser'));
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`Precompressed ${files} files: ${kb(bytes)}, brotli ${kb(br)}, gzip ${kb(gzip)}`);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  const outputPath = at < 0 ? undefined : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  if (at >= 0 && !outputPath) {
    console.error('--output-path needs a folder');
    process.exit(2);
  }
  process.exit(buildClient(outputPath) ? 0 : 1);
}
