import { describe, expect, it } from 'vitest';
import { call, signedInService, SUPPORT_KEY } from '../testing';

const service = signedInService();


interface TestItem {
  name: string;
  url: string;
  method: string;
  params: Record<string, string>;
  result?: string;
}

describe('connection test', () => {
  it('lists addresses of this service that answer as their result says', async () => {
    const { items } = (await call(service.app, 'GET', '/api/v2/epg/test-connection-items')).json() as { items: TestItem[] };
    expect(items.map((item) => item.result)).toEqual([undefined, 'token', 'stream']);
    for (const item of items) {
      const url = new URL(item.url);
      expect(item.url.startsWith('http://localhost:80/api/')).toBe(true);
      // As the test runner does: "token" stands for the signed-in viewer's service.token.
      const params = new URLSearchParams({ ...item.params, ...(item.params.auth_token ? { auth_token: service.token } : {}) });
      const answer = await service.app.inject({ method: item.method as 'GET', url: `${url.pathname}?${params}` });
      expect(answer.statusCode).toBe(200);
      if (item.result === 'token') expect(answer.json().auth_token).toBe(service.token);
      if (item.result === 'stream') expect(answer.json().stream_url).toContain('/wowza2/live/');
    }
    expect(items[2].params.auth_token).toBe('token');
  });

  it('stores an uploaded report that support can list with its key only', async () => {
    const report = {
      username: 'viewer@nolvik.tv',
      url: 'http://localhost:8100/api',
      items: [{ text: '[Start] now', localizedText: 'Тест соедиения начат: now', status: 1, testId: -1 }],
    };
    const upload = await call(service.app, 'POST', '/api/v2/epg/test-connection-upload', service.token, report);
    expect(upload.statusCode).toBe(201);
    const listed = await service.app.inject({ method: 'GET', url: '/api/support/reports', headers: { 'x-support-key': SUPPORT_KEY } });
    expect(listed.json().reports[0]).toMatchObject(report);
    expect((await service.app.inject({ method: 'GET', url: '/api/support/reports?key=wrong' })).statusCode).toBe(403);
    expect((await service.app.inject({ method: 'GET', url: '/api/support/reports' })).statusCode).toBe(403);
  });
});
