import { Injectable } from '@angular/core';
import { version as buildVersion } from '../../package.json';
import { isNative } from './native';
import { appPlugin } from './plugins';

/**
 * The build code of a web build, made from its version the way app stores
 * number builds: major × 10000 + minor × 100 + patch (0.1.0 → 100).
 */
export function buildCodeOf(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.+-]/).map((part) => Number.parseInt(part, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

/** The application's version number and build code: the installed app's on a phone, the build's on the web. */
@Injectable({ providedIn: 'root' })
export class AppVersion {
  /** Rejects when the facility is missing or refuses. */
  async versionNumber(): Promise<string> {
    if (!isNative()) return buildVersion;
    const { plugin } = await appPlugin();
    return (await plugin.getInfo()).version;
  }

  async versionCode(): Promise<string | number> {
    if (!isNative()) return buildCodeOf(buildVersion);
    const { plugin } = await appPlugin();
    return (await plugin.getInfo()).build;
  }
}
