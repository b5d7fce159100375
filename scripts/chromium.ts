// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first
// chromium on PATH. Browsers are never downloaded by the test tools.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string | undefined {
  const candidates = [
    process.env['CHROMIUM_PATH'],
    ...(process.env['PATH'] ?? '')
      .split(delimiter)
      .filter(Boolean)
      .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name))),
    '/usr/bin/chromium',
  ];
  for (const candidate of candidates) {
    if (!candidate) continue;
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  return undefined;
}
