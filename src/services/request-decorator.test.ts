/*
 * Checks which addresses count as the API's and what the interceptor adds to requests there. The
 * address test compares resolved origin and path; the interceptor test sends one request to the
 * API and one elsewhere through a real `HttpClient` with a testing backend.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { RequestDecorator, isApiAddress } from './request-decorator';
import { DeviceIdentifier } from '../platform/device-id';

describe('RequestDecorator', () => {
  const page = 'https://app.nolvik.example/index.html';

  // `/api/../v1/account/info` resolves to `/v1/account/info` and so leaves the base. `/apix` fails
  // because the prefix ends in a slash, and the `http:` form because the scheme is part of the
  // origin.
  it.each([
    ['/api/v1/account/info', '/api/', true],
    ['https://app.nolvik.example/api/v2/featured/channels?size=10', '/api/', true],
    ['/api/../v1/account/info', '/api/', false],
    ['/apix/v1/account/info', '/api/', false],
    ['/site/media/channels/logos/1.png', '/api/', false],
    ['https://other.example/api/v1/account/info', '/api/', false],
    ['//other.example/api/v1', '/api/', false],
    ['http://app.nolvik.example/api/v1', '/api/', false],
    ['https://api.nolvik.example/v1/stream/channel', 'https://api.nolvik.example/', true],
    ['/v1/stream/channel', 'https://api.nolvik.example/', false],
  ])('%s under the API base %s: %s', (address, base, expected) => {
    expect(isApiAddress(address, base, page)).toBe(expected);
  });

  it('decorates requests to the API and leaves others as they are', () => {
    // Stored before the services are created, so the token is there when the request is decorated.
    localStorage.setItem('user_token', 'tok-1');
    localStorage.setItem('user_id', '42');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([RequestDecorator])),
        provideHttpClientTesting(),
        { provide: DeviceIdentifier, useValue: { get: () => Promise.reject(new Error('none')) } },
      ],
    });
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    http.get('/api/v1/account/info').subscribe();
    http.get('https://other.example/probe', { params: { q: '1' } }).subscribe();
    // Matched by `url`, which leaves out the parameters the interceptor sets; `urlWithParams` then
    // shows the whole query.
    expect(backend.expectOne((request) => request.url === '/api/v1/account/info').request.urlWithParams).toBe(
      '/api/v1/account/info?auth_token=tok-1&uuid=12345&device=android-by',
    );
    expect(backend.expectOne((request) => request.url === 'https://other.example/probe').request.urlWithParams).toBe(
      'https://other.example/probe?q=1',
    );
    // Fails if a request was sent that neither `expectOne` above took.
    backend.verify();
    localStorage.clear();
  });
});
