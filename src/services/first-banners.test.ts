/*
 * Drives the banners' start-up request and its hand-over to the page with a stubbed data service.
 * The stub records one Subject per request, so the length of `answers` is the number of requests
 * sent, and the test decides when a value, a completion or a failure arrives. Preload links go
 * into the document's real head, where the tests read them back.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import type { Banner } from '../models';
import { DataService } from './data.service';
import { FirstBanners } from './first-banners';

describe('FirstBanners', () => {
  let answers: Subject<Banner[]>[];
  let first: FirstBanners;
  const banner = (id: number, picture: string) => ({ banner_id: id, img_url_mobile: picture }) as Banner;
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')];

  beforeEach(() => {
    answers = [];
    const data = {
      getBanners: vi.fn(() => {
        const answer = new Subject<Banner[]>();
        answers.push(answer);
        return answer;
      }),
    };
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: data }] });
    first = TestBed.inject(FirstBanners);
  });

  // A preload link removes itself on load or error, which these tests do not wait for; one left
  // behind would be counted by the next test.
  afterEach(() => preloads().forEach((link) => link.remove()));

  it('sends one request at start, preloads the first picture at high priority, and hands that answer to the page once', async () => {
    first.start();
    first.start();
    expect(answers).toHaveLength(1);
    // Taken while the request is still open: the value comes through the shared answer, and no
    // second Subject is created.
    const shown = firstValueFrom(first.take());
    answers[0].next([banner(1, '/site/media/banners/1.svg'), banner(2, '/site/media/banners/2.svg')]);
    expect(preloads().map((link) => [link.getAttribute('href'), link.getAttribute('fetchpriority')])).toEqual([['/site/media/banners/1.svg', 'high']]);
    answers[0].complete();
    expect((await shown).map((b) => b.banner_id)).toEqual([1, 2]);
    // "Повторить", or the page opened again: a request of its own
    first.take().subscribe();
    expect(answers).toHaveLength(2);
  });

  it('an answer that came before the page still reaches it; a failure reaches it as a failure', async () => {
    first.start();
    // The failure ends the shared answer before anyone takes it. A later subscriber is connected
    // to the same Subject again, and a failed Subject repeats its error.
    answers[0].error(new Error('503'));
    await expect(firstValueFrom(first.take())).rejects.toThrow('503');
    expect(preloads()).toHaveLength(0);
  });

  it('without a start-up request the page asks itself, and a later start asks nothing more', () => {
    first.take().subscribe();
    // `take` has already marked the answer as taken, so `start` returns before asking.
    first.start();
    expect(answers).toHaveLength(1);
  });
});
