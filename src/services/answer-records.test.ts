/*
 * Feeds raw answers to the readers of `answer-records` and checks the typed records that come out.
 * The cases pin three rules: a field of the wrong type becomes its default, an absent field stays
 * absent, and input that is already well typed is handed back without a copy. Because of the last
 * rule some checks compare identity and others only content.
 */
import {
  accountInfoOf,
  bannerOf,
  categoryOf,
  channelOf,
  featuredSectionOf,
  listOf,
  paymentInfoOf,
  productListOf,
  searchResultOf,
  subscriptionOf,
  tvshowOf,
  videoInfoOf,
  videoListOf,
} from './answer-records';

/**
 * Turned into a text, a plain object gives "[object Object]", so a reader that converted it
 * instead of falling back would be caught.
 */
const wrong = { a: 1 };

describe('answer records', () => {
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
    ['a category', categoryOf, { name: wrong, genres: [{ id: 1, name: 2 }, 'x'] }, { name: '', genres: [{ id: 1, name: '' }] }],
    ['a banner', bannerOf, { img_url_mobile: wrong, name: 1 }, { img_url_mobile: '', name: '' }],
    ['a featured section', featuredSectionOf, { name: wrong, source: 'x', videos: [null, { video_id: 3 }] }, { name: '', source: {}, videos: [{ video_id: 3 }] }],
    ['a subscription', subscriptionOf, { product_name: wrong, cost: '9.9', expired_at: wrong }, { product_name: '', cost: 9.9, expired_at: '' }],
    ['an account', accountInfoOf, { email: wrong, pass_code: wrong }, { email: '', pass_code: null }],
  ])('%s reads a field of the wrong type as its default', (_name, read, answer, expected) => {
    const record = (read as (value: unknown) => unknown)(answer);
    // Fields outside the expectation are ignored, but arrays must match in length: the null among
    // the episodes has to be gone, not merely blanked.
    expect(record).toMatchObject(expected);
    expect(JSON.stringify(record)).not.toContain('[object Object]');
  });

  it('keeps absent fields absent and fields it does not know as sent, and reads no record from anything else', () => {
    // `extra` has no reader and is carried over, and no default title or start is filled in.
    expect(tvshowOf({ tvshow_id: 'a', extra: wrong })).toEqual({ tvshow_id: 'a', extra: wrong });
    for (const answer of [null, undefined, 'x', 7, [wrong]]) expect(channelOf(answer)).toBeNull();
    expect(listOf(channelOf)([null, 'x', { channel_id: 1 }, [1]])).toEqual([{ channel_id: 1 }]);
    expect(listOf(channelOf)(wrong)).toEqual([]);
  });

  it('keeps a well-typed answer as sent and copies only what reads otherwise, leaving the answer unchanged', () => {
    const good = { channel_id: 1, name: 'Один', genres: [602, '105'], logo: 'a.png', available: true };
    const bad = { channel_id: 2, name: wrong, genres: [602] };
    const list = [good, bad, null];
    const read = listOf(channelOf)(list);
    // `toBe` compares identity: the well-typed entry is the very object that was sent, although
    // its neighbour had to be copied.
    expect(read[0]).toBe(good);
    expect(read[1]).toEqual({ channel_id: 2, name: '', genres: [602] });
    expect(bad.name).toBe(wrong);
    expect(list).toHaveLength(3);
    expect(read).toHaveLength(2);
    const clean = [good, { ...good, channel_id: 3 }];
    expect(listOf(channelOf)(clean)).toBe(clean);
    // a list that loses an entry is a new one, whatever the entry's place
    for (const dropped of [[null, good], [good, 'x']]) expect(listOf(channelOf)(dropped)).toEqual([good]);
  });

  it('reads the list answers, telling a missing list from an empty one', () => {
    expect(videoListOf({ total: 3 })).toBeNull();
    // With no total sent, `num(NaN)` falls back to NaN, which `toEqual` accepts as equal to NaN.
    expect(videoListOf({ videos: [null, { video_id: 1 }] })).toEqual({ total: NaN, videos: [{ video_id: 1 }] });
    expect(searchResultOf(null)).toEqual({ channels: [], videos: [], tvshows: [] });
    // An id of the wrong type reads as NaN and its record stays, while the bare 7 among the
    // tvshows is no record and is dropped.
    expect(searchResultOf({ channels: [{ channel_id: wrong }], tvshows: [{ tvshow_id: 5 }, 7] })).toEqual({
      channels: [{ channel_id: NaN }],
      videos: [],
      tvshows: [{ tvshow_id: '5' }],
    });
    expect(productListOf({ pay_sys: ['assist'] })).toBeNull();
    // The first product gains an empty option list, the price '3' becomes 3, and of the payment
    // codes the empty text and the number 4 are left out.
    expect(productListOf({ products: [{ product_id: 1, name: wrong }, null, { product_id: 2, options: [null, { price: '3' }] }], pay_sys: ['', 'assist', 4] })).toEqual({
      products: [
        { product_id: 1, name: '', options: [] },
        { product_id: 2, options: [{ price: 3 }] },
      ],
      pay_sys: ['assist'],
    });
    expect(paymentInfoOf({ payment_page_url: wrong })).toEqual({ description: '', payment_page_url: '' });
    expect(paymentInfoOf('x')).toBeNull();
  });
});
