/*
 * Feeds damaged catalogue answers to the record readers and checks what comes out. A table runs
 * one bad answer per row through its reader and compares the fields that row names; a second test
 * covers the video list and search readers, which treat a missing list differently.
 */
import { bannerOf, categoryOf, channelOf, featuredSectionOf, searchResultOf, tvshowOf, videoInfoOf, videoListOf } from './catalogue-records';

const wrong = { a: 1 };

describe('catalogue records', () => {
  // Conversion depends on the field: tvshow_id 7 becomes '7' and start '100' becomes 100, but a
  // title of 40 is not turned into text and reads as ''.
  it.each([
    ['a programme', tvshowOf, { title: wrong, tvshow_id: 7, start: '100', stop: wrong }, { title: '', tvshow_id: '7', start: 100, stop: 0 }],
    ['a programme titled by a number', tvshowOf, { title: 40 }, { title: '' }],
    ['a channel', channelOf, { name: 5, logo: wrong, genres: [1, wrong, '2'], available: 'yes' }, { name: '', logo: '', genres: [1, '2'], available: false }],
    ['a video', videoInfoOf, { name: wrong, description: 3, year: 2008, countries: 'Франция', episodes: [null, { season: 1, episode: wrong }] }, {
      name: '',
      description: '',
      year: '2008',
      countries: ['Франция'],
      episodes: [{ season: '1', episode: '' }],
    }],
    // a mark not sent as a yes or no is no mark: "false" must not read as a lock, nor 1 as "По подписке"
    ['a video\'s marks', videoInfoOf, { available: 'false', subscription: 1 }, { available: undefined, subscription: undefined }],
    ['a category', categoryOf, { name: wrong, genres: [{ id: 1, name: 2 }, 'x'] }, { name: '', genres: [{ id: 1, name: '' }] }],
    ['a banner', bannerOf, { img_url_mobile: wrong, name: 1 }, { img_url_mobile: '', name: '' }],
    ['a featured section', featuredSectionOf, { name: wrong, source: 'x', videos: [null, { video_id: 3 }] }, { name: '', source: {}, videos: [{ video_id: 3 }] }],
  ])('%s reads a field of the wrong type as its default', (_name, read, answer, expected) => {
    const record = (read as (value: unknown) => unknown)(answer);
    expect(record).toMatchObject(expected);
    // toMatchObject checks the named fields alone; this searches the whole record for an object
    // forced into text.
    expect(JSON.stringify(record)).not.toContain('[object Object]');
  });

  it('reads the list answers, telling a missing list from an empty one', () => {
    expect(videoListOf({ total: 3 })).toBeNull();
    // The null entry is dropped, and a missing total is NaN so that it can't pass for a count of
    // 0.
    expect(videoListOf({ videos: [null, { video_id: 1 }] })).toEqual({ total: NaN, videos: [{ video_id: 1 }] });
    expect(searchResultOf(null)).toEqual({ channels: [], videos: [], tvshows: [] });
    // A record with an unreadable id stays, with NaN, whereas 7 is no record and is dropped.
    expect(searchResultOf({ channels: [{ channel_id: wrong }], tvshows: [{ tvshow_id: 5 }, 7] })).toEqual({
      channels: [{ channel_id: NaN }],
      videos: [],
      tvshows: [{ tvshow_id: '5' }],
    });
  });
});
