/*
 * Renders one row of the grid through Angular's test bed and reads the result back from the DOM:
 * block names, marks and the status text. The clock stands at 10:30, which makes the three
 * programmes of the shared guide past, on air and to come. The `row` helper sets the inputs, runs
 * change detection once and returns what it read at that moment, so a later change to the row
 * would not show in it.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Channel, Tvshow } from '../../../models';
import { ImageService } from '../../../services/image.service';
import { FakeAuth } from '../../../testing/auth.testing';
import { HOUR_PX, dayRange, layoutRow } from './grid-layout';
import type { GuideCell } from './guide-cells';
import { GridActions } from './grid-actions';
import { GridRowComponent } from './grid-row.component';

const DATE = '2026-06-15';
const day = dayRange(DATE);
const at = (hour: number, minute = 0) => day.start + hour * 3600 + minute * 60;
/**
 * Age rating and archive depth are the two things the cases vary; the default depth is three days
 * in seconds, well beyond the half hour since the past programme ended.
 */
const channel = (age_rating: string, dvr_sec = 3 * 86400) =>
  ({ channel_id: 5, name: 'Пятый', genres: [], logo: 'logo.png', age_rating, dvr_sec, available: true }) as Channel;
const show = (id: string, start: number, stop: number) => ({ tvshow_id: id, channel_id: 5, title: `Программа ${id}`, start, stop, video_id: 1 }) as Tvshow;
// 9:00 to 12:00: one past (in the archive), the one on air, one to come
const guide: GuideCell = { status: 'loaded', blocks: layoutRow([show('a', at(9), at(10)), show('b', at(10), at(11, 30)), show('c', at(11, 30), at(12))], day) };

describe('a row of the programme grid', () => {
  beforeEach(() => {
    // Only `Date` is faked, so timers and animation frames still run for real. The clock is set
    // before the row is created, since the blocks' kinds depend on it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(10, 30) * 1000);
    TestBed.configureTestingModule({
      providers: [
        new FakeAuth({ signedIn: true }).provider(),
        { provide: ImageService, useValue: { getChannelFrame: (id: number, time: number) => `frame-${id}-${time}.png` } },
        { provide: GridActions, useValue: {} },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Leaving out `cell`, or passing undefined, gives the shared guide, so a row without a cell
  // cannot be made through this helper. The span of 8:00 to 13:00 takes in every programme used
  // here.
  function row(rowChannel: Channel, cell: GuideCell | undefined = guide) {
    const fixture = TestBed.createComponent(GridRowComponent);
    fixture.componentRef.setInput('channel', rowChannel);
    fixture.componentRef.setInput('guide', signal(cell));
    fixture.componentRef.setInput('span', { start: 8 * HOUR_PX, end: 13 * HOUR_PX });
    // Pictures stay switched on, so one missing from a block on air comes down to the channel.
    fixture.componentRef.setInput('pictures', true);
    // Answers yes for every programme in these tests, so the reminder mark appearing on the future
    // block alone shows that the row limits it by kind.
    fixture.componentRef.setInput('reminded', (id: string) => id !== 'none');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const blocks = [...element.querySelectorAll<HTMLElement>('.pg-block')];
    return {
      element,
      names: blocks.map((block) => block.getAttribute('aria-label')),
      marks: blocks.map((block) =>
        [
          block.getAttribute('aria-current') ? 'on air' : '',
          block.classList.contains('archive') ? 'archive' : '',
          block.querySelector('.pg-progress') ? 'progress' : '',
          block.querySelector('img') ? 'picture' : '',
          block.classList.contains('reminded') ? 'reminded' : '',
        ].filter(Boolean),
      ),
    };
  }

  it('names each block by its title and times, a title on one line whatever the guide sends', () => {
    expect(row(channel('12+')).names).toEqual(['Программа a, 9:00–10:00', 'Программа b, 10:00–11:30', 'Программа c, 11:30–12:00']);
    const broken: GuideCell = { status: 'loaded', blocks: layoutRow([{ ...show('x', at(8), at(9)), title: 'Утро\n  новостей' }], day) };
    const { element, names } = row(channel('12+'), broken);
    expect(names).toEqual(['Утро новостей, 8:00–9:00']);
    // This programme ended at 9:00, so its button holds plain text. The break within the title is
    // folded to a space, and the one break left separates title from times.
    expect(element.querySelector('.pg-block')?.textContent).toBe('Утро новостей\n8:00–9:00');
  });

  // An archive depth of 0 takes the mark from the past block and leaves its list empty, while the
  // other two blocks keep theirs.
  it.each([
    ['a channel with archive', channel('12+'), [['archive'], ['on air', 'progress', 'picture'], ['reminded']]],
    ['an 18+ channel: no picture', channel('18+'), [['archive'], ['on air', 'progress'], ['reminded']]],
    ['a channel without archive', channel('12+', 0), [[], ['on air', 'progress', 'picture'], ['reminded']]],
  ])('%s: the past, on-air and future blocks\' marks', (_, rowChannel, marks) => {
    expect(row(rowChannel).marks).toEqual(marks);
  });

  it.each([
    ['asked for, not yet answered', { status: 'loading' } as GuideCell, '', 1],
    ['answered without programmes', { status: 'loaded', blocks: [] } as GuideCell, 'Нет данных', 0],
    ['failed', { status: 'failed', batch: [5] } as GuideCell, 'Не удалось загрузить. Проверьте подключение. Повторить', 0],
  ])('a guide %s', (_, cell, text, bars) => {
    const { element, names } = row(channel('12+'), cell);
    expect(names).toEqual([]);
    // Whitespace is folded because the template's own line breaks would count as text. A missing
    // status element reads as an empty string, which is what the loading case expects.
    expect(element.querySelector('.pg-status')?.textContent?.replace(/\s+/g, ' ').trim() ?? '').toBe(text);
    expect(element.querySelectorAll('.pg-loading').length).toBe(bars);
  });
});
