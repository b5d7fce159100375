/*
 * Draws one small picture through a real worker thread, then closes the instance and asks for
 * another.
 */
import { describe, expect, it } from 'vitest';
import { Pictures } from './pictures';

describe('Pictures', () => {
  it('draws a picture once, and none once closed: a late request starts no new worker', async () => {
    const pictures = new Pictures();
    const job = { kind: 'stand-in', width: 64, height: 36 } as const;
    const png = await pictures.get(job, '10.0.0.1');
    expect(png?.subarray(1, 4).toString()).toBe('PNG');
    await pictures.close();
    // The new width makes a new key; the first job would still be answered from the kept pictures
    // after closing.
    expect(await pictures.get({ ...job, width: 128 }, '10.0.0.1')).toBeUndefined();
  });
});
