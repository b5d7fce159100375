/*
 * Sends malformed, oversized and misleading requests to the service and checks that they are
 * turned away as the client's error, in one JSON shape, and never as a server failure. Requests
 * are injected into a single shared service, so accounts registered by one test remain for the
 * next, and damage done by one bad request would show in those after it. The first table covers
 * the API broadly; the rest deals with e-mail addresses, where spelling decides whether two texts
 * are one account, and with an upload in a payment form.
 */
import { describe, expect, it } from 'vitest';
import { decorated, paymentForm, signedInService } from '../testing';

const service = signedInService();


/**
 * Bodies in the first table are plain strings, for which inject sets no content type, so it has to
 * be named.
 */
const json = { 'content-type': 'application/json' };
/**
 * Serves as search text, password and device identifier alike, being far longer than a sensible
 * value for them.
 */
const long = 'x'.repeat(5000);

describe('bad input', () => {
  // Bodies are written as raw text, so that broken JSON such as {"a": can be sent as it stands.
  // Rows marked signedIn need the token: the favourite routes, for one, check the account first,
  // and a 401 would satisfy the 4xx test without the bad input ever being looked at.
  it.each([
    { what: 'a size that is not a number', method: 'GET', url: '/api/v2/content/videos?size=abc' },
    { what: 'a negative offset', method: 'GET', url: '/api/v2/content/videos?offset=-5' },
    { what: 'an oversized size', method: 'GET', url: '/api/v2/content/videos?size=100000' },
    { what: 'an unknown category', method: 'GET', url: '/api/v2/content/videos?category_id=77' },
    { what: 'an unknown genre', method: 'GET', url: '/api/v2/content/videos?genre_id=123456' },
    { what: 'an unknown sort', method: 'GET', url: '/api/v2/content/videos?sort=random' },
    { what: 'a repeated single key', method: 'GET', url: '/api/v2/content/videos?size=1&size=2' },
    { what: 'a video list without ids', method: 'GET', url: '/api/v2/content/video' },
    { what: 'an unknown video', method: 'GET', url: '/api/v2/content/video?id[]=999999' },
    { what: 'a fractional video id', method: 'GET', url: '/api/v2/content/video?id[]=1.5' },
    { what: 'an unknown programme', method: 'GET', url: '/api/v2/content/tvshow?id[]=abc12' },
    { what: 'a guide without channels', method: 'GET', url: '/api/v2/epg/tvshows?from=2026-12-23&to=2026-12-23' },
    { what: 'a guide with an impossible date', method: 'GET', url: '/api/v2/epg/tvshows?channels[]=1&from=2026-2-30&to=2026-3-1' },
    { what: 'a guide running backwards', method: 'GET', url: '/api/v2/epg/tvshows?channels[]=1&from=2026-12-23&to=2026-12-01' },
    { what: 'a guide of an unknown channel', method: 'GET', url: '/api/v2/epg/tvshows?channels[]=4242&from=2026-12-23&to=2026-12-23' },
    { what: 'a search without a query', method: 'GET', url: '/api/v2/search?channels=true' },
    { what: 'an oversized search', method: 'GET', url: `/api/v2/search?query=${long}` },
    { what: 'a stream without id', method: 'GET', url: '/api/v1/stream/channel', signedIn: true },
    { what: 'a stream id that is text', method: 'GET', url: '/api/v1/stream/video?id=abc', signedIn: true },
    { what: 'a favourite without id', method: 'POST', url: '/api/v2/favorite/video', signedIn: true, body: '{}' },
    { what: 'a favourite of an unknown video', method: 'POST', url: '/api/v2/favorite/video?id=999999', signedIn: true, body: '{}' },
    { what: 'a login without password', method: 'POST', url: '/api/v1/account/login?email=demo@nolvik.tv', body: '{}' },
    { what: 'a login with malformed JSON', method: 'POST', url: '/api/v1/account/login?email=a@b.by&password=x', body: '{"a":' },
    { what: 'a login with a body that is a list', method: 'POST', url: '/api/v1/account/login?email=a@b.by&password=x', body: '[1]' },
    { what: 'a registration with a short password', method: 'POST', url: '/api/v1/account/registration?email=x@nolvik.tv&password=123', body: '{}' },
    { what: 'a registration with a bad e-mail', method: 'POST', url: '/api/v1/account/registration?email=x&password=123456', body: '{}' },
    { what: 'an oversized password', method: 'POST', url: `/api/v1/account/login?email=a@b.by&password=${long}`, body: '{}' },
    { what: 'a report without items', method: 'POST', url: '/api/v2/epg/test-connection-upload', body: '{"username":"a","url":"b"}' },
    { what: 'a report with a numeric username', method: 'POST', url: '/api/v2/epg/test-connection-upload', body: '{"username":1,"url":"b","items":[]}' },
    { what: 'an oversized body', method: 'POST', url: '/api/v1/account/login?email=a@b.by&password=x', body: `{"a":"${'y'.repeat(200_000)}"}` },
    { what: 'removing a favourite channel that does not exist', method: 'DELETE', url: '/api/v2/favorite/channel?id=999999', signedIn: true },
    { what: 'an oversized device identifier', method: 'GET', url: `/api/v2/content/channels?uuid=${long}` },
    { what: 'a repeated device tag', method: 'GET', url: '/api/v2/categories/video?device=a&device=b' },
    { what: 'a payment form without a boundary', method: 'POST', url: '/api/v2/billing/payment', signedIn: true, body: 'x', type: 'multipart/form-data' },
    { what: 'a payment form cut off', method: 'POST', url: '/api/v2/billing/payment', signedIn: true, body: '--zz\r\nContent-Disposition: form-data; name="pay_sys"\r\n\r\nass', type: 'multipart/form-data; boundary=zz' },
  ])('$what gets a 4xx in the one error shape', async ({ method, url, signedIn, body, type }) => {
    // A row without a body sends neither payload nor content type. One with a body goes as JSON
    // unless it names a type, as the payment forms do.
    const answer = await service.app.inject({
      method: method as 'GET',
      url: decorated(url, signedIn ? service.token : ''),
      ...(body !== undefined ? { payload: body, headers: type ? { 'content-type': type } : json } : {}),
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    // Compares the whole object, so an answer with further keys, such as Fastify's default
    // statusCode and message, fails.
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  // The first list is already percent-encoded, while the second holds the characters themselves
  // and is encoded by the map. Each address then goes to login, registration and the check: 8 + 21
  // addresses make 87 cases. Encoding also keeps the invisible characters readable in the test
  // names.
  it.each(
    [
      ...['a%00b@nolvik.tv', 'demo@nolvik.tv%00', 'a%01b@nolvik.tv', 'a%7Fb@nolvik.tv', 'a%C2%85b@nolvik.tv', 'o%27brien@nolvik.tv', '%22a%22@nolvik.tv', 'a%60b@nolvik.tv'],
      // lookalikes of an address: invisible marks, an empty label, a leading, trailing or doubled dot
      ...[
        'de\u200Bmo@nolvik.tv', // zero-width space
        'demo\u200C@nolvik.tv', // zero-width non-joiner
        'de\u200Dmo@nolvik.tv', // zero-width joiner
        'de\u2060mo@nolvik.tv', // word joiner
        'de\uFEFFmo@nolvik.tv', // a byte-order mark inside
        'demo@nolvik\u200E.tv', // left-to-right mark
        'de\u200Fmo@nolvik.tv', // right-to-left mark
        '\u202Eomed@nolvik.tv', // right-to-left override
        'de\u2066mo\u2069@nolvik.tv', // isolates
        'de\u00ADmo@nolvik.tv', // soft hyphen
        'demo@nol\u00ADvik.tv',
        'de\u00A0mo@nolvik.tv', // no-break space
        'demo@nolvik.tv.',
        'a@b..co',
        '.demo@nolvik.tv',
        'demo.@nolvik.tv',
        'de..mo@nolvik.tv',
        'demo@.nolvik.tv',
        'demo@-nolvik.tv',
        'demo@nol_vik.tv',
        'demo@nolvik.t',
      ].map(encodeURIComponent),
    ].flatMap(
      (email) => [
        { email, method: 'POST', url: `/api/v1/account/login?email=${email}&password=nolvik-demo` },
        { email, method: 'POST', url: `/api/v1/account/registration?email=${email}&password=long-enough` },
        { email, method: 'GET', url: `/api/v2/auth/check?email=${email}` },
      ],
    ),
  )('refuses the e-mail $email with 400 at $url', async ({ method, url }) => {
    const answer = await service.app.inject({ method: method as 'GET', url: decorated(url), ...(method === 'POST' ? { payload: {} } : {}) });
    // Exactly 400 is wanted: a 401 from login or an "exists: false" from the check would mean that
    // the address had been accepted as well formed and looked up.
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toHaveProperty('error');
  });

  it('stores and compares an address in one form, however its case, width or domain is written', async () => {
    // Encodes the address, so the cases below can be written in their real letters.
    const register = (email: string) =>
      service.app.inject({ method: 'POST', url: decorated(`/api/v1/account/registration?email=${encodeURIComponent(email)}&password=long-enough`), payload: {} });
    expect((await register('Viewer@Пример.РФ')).statusCode).toBe(201);
    // In turn: all lower case, upper case with the domain in its ASCII (Punycode) form, and a
    // full-width v as the first letter.
    for (const same of ['viewer@пример.рф', 'VIEWER@xn--e1afmkfd.xn--p1ai', '\uFF56iewer@пример.рф']) {
      // The 409 shows that the new spelling was matched to the account already stored, not given
      // one of its own.
      expect((await register(same)).statusCode).toBe(409);
      const check = await service.app.inject({ url: decorated(`/api/v2/auth/check?email=${encodeURIComponent(same)}`) });
      expect(check.json()).toEqual({ exists: true });
    }
    // Signs in with yet another spelling, the Punycode domain in capitals, using the password from
    // the first registration.
    const login = await service.app.inject({
      method: 'POST',
      url: decorated(`/api/v1/account/login?email=${encodeURIComponent('viewer@XN--E1AFMKFD.XN--P1AI')}&password=long-enough`),
      payload: {},
    });
    expect(login.statusCode).toBe(200);
    const info = await service.app.inject({ url: decorated('/api/v1/account/info', login.json().auth_token) });
    // The stored form is lower case with the domain in its own script, although it was registered
    // with capitals.
    expect(info.json().email).toBe('viewer@пример.рф');
  });

  // The odd characters are written as escapes because on screen several cannot be told from Latin
  // letters. The domain case differs from пример.рф above, which is accepted: there each label
  // keeps to one script, here Latin and Cyrillic meet within one label.
  it.each([
    { what: 'a Cyrillic letter', email: 'd\u0435mo@nolvik.tv' },
    { what: 'a Greek letter', email: 'dem\u03BF@nolvik.tv' },
    { what: 'a combining accent', email: 'de\u0301mo@nolvik.tv' },
    { what: 'an accented letter', email: 'd\u00E9mo@nolvik.tv' },
    { what: 'a domain label of Latin and Cyrillic letters', email: 'demo@n\u043Elvik.tv' },
  ])('refuses to register an address with $what, which passes for a plain one; signing in with it is only a wrong address', async ({ email }) => {
    // The password is long enough to register with, so the refusal can only concern the address.
    const query = `email=${encodeURIComponent(email)}&password=long-enough`;
    const registration = await service.app.inject({ method: 'POST', url: decorated(`/api/v1/account/registration?${query}`), payload: {} });
    expect(registration.statusCode).toBe(400);
    // The message has to name the field, so that the viewer learns what to change.
    expect(registration.json().error).toContain('email');
    const check = await service.app.inject({ url: decorated(`/api/v2/auth/check?email=${encodeURIComponent(email)}`) });
    // Unlike the malformed addresses above, these are looked up and simply not found, so the check
    // answers normally.
    expect(check.json()).toEqual({ exists: false });
    const login = await service.app.inject({ method: 'POST', url: decorated(`/api/v1/account/login?${query}`), payload: {} });
    // The answer is 401, as for wrong credentials, not the 400 of a malformed address.
    expect(login.statusCode).toBe(401);
  });

  it('refuses a payment form that carries a file and keeps serving afterwards', async () => {
    const boundary = '----nolvik';
    // The filename is what makes this part a file. Its content, assist, is the value the valid
    // form below sends, so the refusal is down to the file and not to the payment system named.
    const answer = await service.app.inject({
      method: 'POST',
      url: decorated('/api/v2/billing/payment', service.token),
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="pay_sys"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nassist\r\n--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    expect(answer.statusCode).toBeGreaterThanOrEqual(400);
    expect(answer.statusCode).toBeLessThan(500);
    // A proper form sent to the same service must still go through, which shows that the refused
    // upload left nothing hanging.
    const ok = await service.app.inject({ method: 'POST', url: decorated('/api/v2/billing/payment', service.token), ...paymentForm('assist', [101]) });
    expect(ok.statusCode).toBe(200);
  });
});
