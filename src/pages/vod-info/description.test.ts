/*
 * Checks where a description is cut: only text counts towards the limit, exactly 250 characters
 * pass untouched, and a cut leaves the tags balanced.
 */
import { cutDescription } from './description';

describe('cutDescription', () => {
  it.each([
    ['exactly 250 characters stays whole', 'а'.repeat(250), { html: 'а'.repeat(250), isCut: false }],
    ['251 characters are cut to 250 and "..."', 'а'.repeat(251), { html: `${'а'.repeat(250)}...`, isCut: true }],
    ['markup does not count towards the 250', `<p><b>${'а'.repeat(250)}</b></p>`, { html: `<p><b>${'а'.repeat(250)}</b></p>`, isCut: false }],
  ])('%s', (_, markup, view) => {
    expect(cutDescription(markup)).toEqual(view);
  });

  it('cuts inside the text, never inside a tag, and drops what follows with its elements', () => {
    // 240 letters leave room for 10 of the 20 in the bold element; the dots land inside it.
    const markup = `<p>${'а'.repeat(240)}<b class="x">${'б'.repeat(20)}</b></p><p>второй абзац</p>`;
    expect(cutDescription(markup)).toEqual({
      html: `<p>${'а'.repeat(240)}<b class="x">${'б'.repeat(10)}...</b></p>`,
      isCut: true,
    });
  });
});
