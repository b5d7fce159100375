// `npm start`: builds the client when the build is missing or older than its
// sources, then runs the demo service, which serves the client at "/".
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { buildClient } from './build';

const root = join(import.meta.dirname, '..');
const builtIndex = join(root, 'dist/nolvik-tv/browser/index.html');
const sources = ['src', 'angular.json', 'package.json', 'tsconfig.json', 'tsconfig.app.json'];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

function buildIsStale(): boolean {
  if (!existsSync(builtIndex)) return true;
  const builtAt = statSync(builtIndex).mtimeMs;
  return sources.some((source) => newestChange(join(root, source)) > builtAt);
}

if (buildIsStale()) {
  console.log('Building the client...');
  if (!buildClient()) {
    console.error('The client build failed.');
    process.exit(1);
  }
}

await import('../server/src/main');
