// Every absolute address an answer carries is on the configured public base,
// whatever Host (or forwarding header) the request came with.
import { describe, expect, it } from 'vitest';
import { localDayOf } from './epg';
import { decorated, paymentForm, PUBLIC_BASE, signedInService } from './testing';

const service = signedInService();
/**
 * The false host is sent in each header an origin might be derived from, so using any one of them
 * would put it in the answer.
 */
const hostile = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https', forwarded: 'host=evil.example' };
/**
 * The guide is empty outside its window around the current day, so a fixed date would in time
 * yield no covers to check.
 */
const day = () => {
  const d = localDayOf(Math.floor(Date.now() / 1000));
  return `${d.year}-${d.month}-${d.day}`;
};

describe('absolute addresses', () => {
  it.each([
    { what: 'channel logos', url: () => '/api/v2/content/channels' },
    // a banner's own link (`url`) is the seed's, pointing elsewhere
    { what: 'banners', url: () => '/api/v2/content/banners2', seedKey: 'url' },
    { what: 'video covers', url: () => '/api/v2/content/video?id[]=100&id[]=101' },
    { what: 'guide covers', url: () => `/api/v2/epg/tvshows?channels[]=1&from=${day()}&to=${day()}` },
    { what: 'search results', url: () => '/api/v2/search?query=%D0%B0' },
    { what: 'a live stream', url: () => '/api/v1/stream/channel?id=1' },
    { what: 'a video stream', url: () => '/api/v1/stream/video?id=101' },
    { what: 'the connection test list', url: () => '/api/v2/epg/test-connection-items' },
    { what: 'a pay page', url: () => '/api/v2/billing/payment', form: paymentForm('assist', [301]) },
    { what: 'an SMS payment’s page link', url: () => '/api/v2/billing/payment', form: paymentForm('ipay_mts', [101]) },
  ])('$what are on the public base, not on the Host sent', async ({ url, form, seedKey }) => {
    // A case with a form is sent as POST. The form's headers are spread last, so they win over a
    // hostile header of the same name.
    const answer = await service.app.inject({
      method: form ? 'POST' : 'GET',
      url: decorated(url(), service.token),
      ...(form ? { payload: form.payload } : {}),
      headers: { ...hostile, ...form?.headers },
    });
    expect(answer.statusCode).toBe(200);
    const addresses = [...answer.body.matchAll(/"(\w+)":"(https?:\/\/[^"]+)"|href=\\"(https?:\/\/[^"\\]+)/g)]
      .filter(([, key]) => !seedKey || key !== seedKey)
      .map(([, , value, link]) => value ?? link);
    // With no addresses found, the loop below would pass without checking anything.
    expect(addresses.length).toBeGreaterThan(0);
    // The slash after the base matters: without it, a longer host name beginning with the same
    // text would pass.
    for (const address of addresses) expect(address.startsWith(`${PUBLIC_BASE}/`)).toBe(true);
    expect(answer.body).not.toContain('evil.example');
  });
});
