/*
 * Checks the addresses built for channel pictures and the order in which a programme's thumbnail
 * is chosen. The data service is a stub whose answer is set per case, and the clock is set by
 * hand, because the choice between no picture, the frame at now and the frame at the middle
 * depends on the current time. The programme under test runs from 10:00 to 11:00 on channel 5.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, lastValueFrom, of, throwError } from 'rxjs';
import { ImageService } from './image.service';
import { DataService } from './data.service';
import { settings } from './settings';
import type { Tvshow, VideoInfo } from '../models';

describe('ImageService', () => {
  const site = settings.siteBaseUrl;
  // Months count from zero, so 2 is March. The division turns milliseconds into seconds, the unit
  // the expected frame addresses use.
  const at = (hour: number, minute = 0) => new Date(2026, 2, 7, hour, minute).getTime() / 1000;
  const frame = (time: number) => `${site}utils/show-frame.php?c=5&t=${time}&tr=crop&w=288&h=168`;
  const getVideoInfo = vi.fn<(id: unknown) => Observable<VideoInfo | undefined>>();
  let images: ImageService;

  beforeEach(() => {
    // Faking Date alone leaves real timers and promises running, so awaiting an answer still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: { getVideoInfo } }] });
    images = TestBed.inject(ImageService);
  });

  afterEach(() => vi.useRealTimers());

  it.each([
    [100.4, 't=100'],
    [100.5, 't=101'],
  ])('addresses the frame at %s with %s', (time, key) => {
    expect(images.getChannelFrame(5, time)).toBe(`${site}utils/show-frame.php?c=5&${key}&tr=crop&w=288&h=168`);
  });

  it('addresses a sized frame and a logo', () => {
    expect(images.getChannelFrame(30, 7, 'crop', 256, 144)).toBe(`${site}utils/show-frame.php?c=30&t=7&tr=crop&w=256&h=144`);
    expect(images.getChannelLogo(5)).toBe(`${site}media/channels/logos/5.png`);
  });

  const programme = (cover?: string | null): Tvshow =>
    ({ tvshow_id: 't', channel_id: 5, title: 'T', start: at(10), stop: at(11), video_id: 9, cover }) as Tvshow;
  const http500 = () => throwError(() => new HttpErrorResponse({ status: 500 }));

  // Columns: name, clock, the video request's answer, the programme's own cover, the expected
  // result. At 10:30 the frame is the one at now; at 12:00 it is start plus half of the 3600
  // seconds, which is 10:30 again. At exactly 11:00 the programme is neither on air (now < stop
  // fails) nor past (stop < now fails), so there is no frame and the result is null.
  it.each<[string, Date, Observable<VideoInfo | undefined>, string | null | undefined, string | null | undefined]>([
    ['takes the video cover', new Date(2026, 2, 7, 9), of({ cover: 'c.jpg' } as VideoInfo), 'old.jpg', 'c.jpg'],
    ['keeps its own cover when the video has none', new Date(2026, 2, 7, 10, 30), of({ cover: '' } as VideoInfo), 'old.jpg', 'old.jpg'],
    ['gets none in the future', new Date(2026, 2, 7, 9), of({ cover: '' } as VideoInfo), '', null],
    ['gets the frame at now while on air', new Date(2026, 2, 7, 10, 30), of({} as VideoInfo), undefined, frame(at(10, 30))],
    ['gets the frame at its middle once past', new Date(2026, 2, 7, 12), of(undefined), '', frame(at(10, 30))],
    ['gets none when its stop is now', new Date(2026, 2, 7, 11), of({ cover: '' } as VideoInfo), '', null],
    ['is left alone when the request fails', new Date(2026, 2, 7, 12), http500(), '', ''],
  ])('a programme thumbnail %s', async (_name, clock, answer, cover, expected) => {
    vi.setSystemTime(clock);
    getVideoInfo.mockReturnValue(answer);
    // Frozen like a store record: an attempt to write the cover onto it would throw.
    const tvshow = Object.freeze(programme(cover));
    // A failed request completes without a value, which `lastValueFrom` would reject; the default
    // stands for a caller that keeps the cover it had.
    const shown = await lastValueFrom(images.tvshowCover(tvshow), { defaultValue: tvshow.cover });
    expect(getVideoInfo).toHaveBeenCalledWith(9);
    expect(shown).toBe(expected);
    expect(tvshow.cover).toBe(cover);
  });
});
