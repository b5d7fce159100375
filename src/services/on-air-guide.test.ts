/*
 * Checks when `OnAirGuide` asks for a channel's programmes and which requests it drops.
 * `DataService` is replaced by a stub that logs a request in `asked` at the moment it is
 * subscribed to and returns a Subject, which the test answers by hand through `answers`. The order
 * of requests is then read from `asked`, and whether one is still held from its Subject's
 * `observed`.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, defer } from 'rxjs';
import { emptyTvshow, type Tvshow } from '../models';
import { DataService } from './data.service';
import { OnAirGuide } from './on-air-guide';

describe('OnAirGuide', () => {
  let asked: string[];
  let answers: Map<string, Subject<Tvshow>>;
  const answer = (key: string, title: string) => {
    answers.get(key)!.next({ ...emptyTvshow(), title });
    answers.get(key)!.complete();
  };
  // asked when subscribed to, as the HTTP client's requests are
  const request = (kind: string) => (id: number) =>
    defer(() => {
      const key = `${kind}${id}`;
      asked.push(key);
      const subject = new Subject<Tvshow>();
      // A repeated key replaces the earlier subject, so `answer` and `observed` reach only the
      // latest request.
      answers.set(key, subject);
      return subject;
    });

  function guide(): OnAirGuide {
    asked = [];
    answers = new Map();
    TestBed.configureTestingModule({
      providers: [{ provide: DataService, useValue: { getCurrentTvShow: request('current'), getNextTvShow: request('next') } }],
    });
    return TestBed.inject(OnAirGuide);
  }

  afterEach(() => vi.useRealTimers());

  it('asks each channel on air first and its next programme only after that answer has been drawn, whether a card has taken it yet or not', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const lines = guide();
    lines.prefetch([3, 4]);
    expect(asked).toEqual(['current3', 'current4']);
    answer('current3', 'Сейчас');
    // the lines on air are drawn first: the next programme is asked in a task after the next paint
    expect(asked).toEqual(['current3', 'current4']);
    // The fake frame comes within 16 ms and the zero-delay timer it sets right after, so 20 ms
    // covers both.
    vi.advanceTimersByTime(20);
    expect(asked).toEqual(['current3', 'current4', 'next3']);
    answer('next3', 'Потом');

    const titles: string[] = [];
    lines.lines(3).subscribe((tvshow) => titles.push(tvshow.title));
    expect(titles).toEqual(['Сейчас', 'Потом']);
    // a later start of the card asks afresh
    lines.lines(3).subscribe();
    expect(asked.slice(3)).toEqual(['current3']);
  });

  it('cancels what no card took, or what a card let go of; a later start asks afresh', () => {
    const lines = guide();
    lines.prefetch([1, 2, 3]);
    lines.lines(1).subscribe().unsubscribe();
    const taken = lines.lines(2).subscribe();
    lines.forget();
    // 1 was taken and let go, 2 is held by its card and already out of `forget`'s reach, 3 was
    // still waiting to be taken.
    expect(['current1', 'current2', 'current3'].map((key) => answers.get(key)!.observed)).toEqual([false, true, false]);
    lines.prefetch([3]);
    expect(asked).toEqual(['current1', 'current2', 'current3', 'current3']);
    taken.unsubscribe();
  });
});
