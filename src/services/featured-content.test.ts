/*
 * Checks how the data service loads the featured sections and then, on request, the content of
 * single ones. Every test first answers `/api/v2/featured` by hand, because content is asked for
 * by position in the stored list. The table covers which sources lead to a request, the long
 * scenario follows sharing, failure and retry across sections, and the last test covers the cap on
 * sections.
 */
import { firstValueFrom } from 'rxjs';
import { TAPE_ITEMS_CAP } from './content-tapes';
import { FEATURED_SECTIONS_CAP } from './featured-content';
import { setUpDataService, type DataServiceFixture } from './data.testing';

describe('featured sections', () => {
  let data: DataServiceFixture['data'];
  let backend: DataServiceFixture['backend'];
  let slice: DataServiceFixture['slice'];

  // The outer parentheses make the braces a destructuring assignment to the variables above
  // instead of a function body.
  beforeEach(() => ({ data, backend, slice } = setUpDataService()));

  // The last column is the expected address, or null when no request may go out. Version ' 3' is
  // read as a number and gives v3, while '0x2', 2.5 and -2 are refused.
  it.each([
    ['a plain source', { version: 2, module: 'content', action: 'videos' }, '/api/v2/content/videos'],
    ['a version as decimal text', { version: ' 3', module: 'Top_list-2', action: 'all' }, '/api/v3/Top_list-2/all'],
    ['a module that climbs out', { version: 2, module: '../../pay', action: 'collect' }, null],
    ['missing fields', {}, null],
    ['no source at all', null, null],
    ['a version that carries a path', { version: '2/../../pay', module: 'content', action: 'videos' }, null],
    ['a hexadecimal version', { version: '0x2', module: 'content', action: 'videos' }, null],
    ['a fractional version', { version: 2.5, module: 'content', action: 'videos' }, null],
    ['a negative version', { version: -2, module: 'content', action: 'videos' }, null],
    ['an encoded slash', { version: 2, module: 'content%2F..', action: 'videos' }, null],
    ['an action with a query', { version: 2, module: 'content', action: 'videos?size=1' }, null],
    ['an empty action', { version: 2, module: 'content', action: '' }, null],
    ['a module that is not text', { version: 2, module: ['content'], action: 'videos' }, null],
  ])('featured section with %s: content from %s', (_name, source, address) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    data.loadVodFeatured().subscribe();
    // A null source stays null; spreading it would produce an object holding only `params` and
    // lose that case.
    const section = { name: 'Фильмы', type: 'video', source: source && { ...source, params: { size: 10 } } };
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: [section] });
    data.loadFeaturedContent(0).subscribe();
    if (address) backend.expectOne((r) => r.url === address).flush({ total: 0, videos: [] });
    // a skipped section sends nothing (verified after each test) and stays in the store without content
    expect(debug).toHaveBeenCalledTimes(address ? 0 : 1);
    expect(slice('vodCategories').featured.sections).toMatchObject([{ name: 'Фильмы' }]);
  });

  it('stores the featured sections and merges a section\'s content only when asked, once per source', async () => {
    // The load emits undefined, so the default value 'never' tells an emission apart from
    // completing without one.
    const stored = firstValueFrom(data.loadVodFeatured(), { defaultValue: 'never' });
    // Sections 1 and 2 get equal sources and section 0 differs only in `category_id`, so three
    // loads should make two requests.
    const source = (category_id: number) => ({ version: 2, module: 'content', action: 'videos', params: { size: 10, category_id } });
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({
      sections: [
        { name: 'Фильмы', type: 'video', source: source(1) },
        { name: 'Сериалы', type: 'video', source: source(0) },
        { name: 'Сериалы ещё раз', type: 'video', source: source(0) },
      ],
    });
    expect(await stored).toBeUndefined();
    const sections = slice('vodCategories').featured.sections;
    expect(sections.map((section) => section.videos)).toEqual([undefined, undefined, undefined]);
    backend.expectNone((r) => r.url === '/api/v2/content/videos');

    const outcomes: string[] = [];
    const follow = (position: number) =>
      data.loadFeaturedContent(position).subscribe({ next: () => outcomes.push(`${position} in`), error: () => outcomes.push(`${position} failed`) });
    // All three are asked before any answer arrives, so the third has to join the second's running
    // request.
    follow(0);
    follow(1);
    follow(2);
    // Requests come back in sending order: position 0 first, then the one shared by 1 and 2.
    const [films, series] = backend.match((r) => r.url === '/api/v2/content/videos');
    // The source has no `genre_id`, yet the parameter is still sent, blank. The pattern is open at
    // the end, so further parameters may follow.
    expect(films.request.params.toString()).toMatch(/^size=10&category_id=1&genre_id=&/);
    // A category of 0 goes out as blank text, not as '0'.
    expect(series.request.params.get('category_id')).toBe('');
    // one answer fills both sections of the same source, and no more items than a tape takes
    series.flush({ total: 1, videos: Array.from({ length: 80 }, (_, i) => ({ video_id: i })) });
    films.flush(null, { status: 500, statusText: 'Error' });

    // the stored records stay as they came; the signal shows them merged
    expect(slice('vodCategories').featured.sections).toBe(sections);
    // The merge builds new section objects, so the stored one still has no videos.
    expect(sections[1].videos).toBeUndefined();
    const shown = data.featuredSections();
    expect(shown[1]).toMatchObject({ name: 'Сериалы', total: 1 });
    expect(shown[1].videos).toHaveLength(TAPE_ITEMS_CAP);
    // Same array instance: both sections take their videos from the single merged answer.
    expect(shown[2].videos).toBe(shown[1].videos);
    expect(shown[0].videos).toBeUndefined();
    // The series answer was flushed first, so positions 1 and 2 report before 0 although 0 was
    // asked first.
    expect(outcomes).toEqual(['1 in', '2 in', '0 failed']);

    // merged content is not asked again; a failed one is
    follow(1);
    follow(0);
    // expectOne also proves that position 1 sent nothing, since a repeat would make two matches.
    // Position 0 asks again because its failed request was dropped from the pending ones and
    // nothing was merged.
    backend.expectOne((r) => r.url === '/api/v2/content/videos').flush({ total: 1, videos: [{ video_id: 9 }] });
    expect(data.featuredSections()[0].videos).toEqual([{ video_id: 9 }]);
  });

  it('keeps at most FEATURED_SECTIONS_CAP sections of one answer', () => {
    data.loadVodFeatured().subscribe();
    // Each section has its own `size` and so a distinct source; only the cap can shorten the list,
    // from 5000 to 20.
    const many = Array.from({ length: 5000 }, (_, i) => ({ name: `s${i}`, source: { version: 2, module: 'content', action: 'videos', params: { size: i } } }));
    backend.expectOne((r) => r.url === '/api/v2/featured').flush({ sections: many });
    expect(slice('vodCategories').featured.sections).toHaveLength(FEATURED_SECTIONS_CAP);
  });
});
