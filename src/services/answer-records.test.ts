/*
 * Checks the general record and list readers through the catalogue's readers: which fields and
 * entries survive, and when the result is the sent object itself instead of a copy.
 */
import { listOf } from './answer-records';
import { channelOf, tvshowOf } from './catalogue-records';

const wrong = { a: 1 };

describe('answer readers', () => {
  it('keeps absent fields absent and fields it does not know as sent, and reads no record from anything else', () => {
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
    // toBe compares identity: a record whose fields all read as sent comes back as the same
    // object, even inside a list that had to be copied.
    expect(read[0]).toBe(good);
    expect(read[1]).toEqual({ channel_id: 2, name: '', genres: [602] });
    expect(bad.name).toBe(wrong);
    expect(list).toHaveLength(3);
    expect(read).toHaveLength(2);
    const clean = [good, { ...good, channel_id: 3 }];
    // Each entry reads as itself, so listOf returns the very array it was given.
    expect(listOf(channelOf)(clean)).toBe(clean);
    // a list that loses an entry is a new one, whatever the entry's place
    for (const dropped of [[null, good], [good, 'x']]) expect(listOf(channelOf)(dropped)).toEqual([good]);
  });
});
