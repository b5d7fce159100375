// Builds the client. Settings come from the environment when given, else the
// defaults of angular.json (the demo service on the same origin).
import { spawnSync } from 'node:child_process';

const settingVariables = [
  'NOLVIK_API_BASE',
  'NOLVIK_SITE_BASE',
  'NOLVIK_PARTNER_PLAYER',
  'NOLVIK_ANALYTICS_ID',
  'NOLVIK_SERVICE_DOMAIN',
] as const;

export function buildClient(): boolean {
  const defines = settingVariables
    .filter((name) => process.env[name] !== undefined)
    .flatMap((name) => ['--define', `${name}=${JSON.stringify(process.env[name])}`]);
  const result = spawnSync('npx', ['ng', 'build', ...defines], { stdio: 'inherit' });
  return result.status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildClient() ? 0 : 1);
}
