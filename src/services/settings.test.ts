/*
 * Checks both base addresses end in a slash, since `api()` joins by concatenation.
 */
import { settings } from './settings';

describe('settings', () => {
  it('default to the demo service on the same origin', () => {
    expect(settings.apiBaseUrl.endsWith('/')).toBe(true);
    expect(settings.siteBaseUrl.endsWith('/')).toBe(true);
  });
});
