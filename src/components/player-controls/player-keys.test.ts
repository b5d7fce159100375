/*
 * Checks which keys become player commands and which are left to the focused control, by
 * dispatching real events inside a small tree of sample controls. The slider is a bare `ion-range`
 * element, enough because controls are matched by selector.
 */
import { playerKeyOf } from './player-keys';

describe('playerKeyOf', () => {
  const area = document.createElement('div');
  area.innerHTML = `<button class="card"></button><div class="plain"><span class="inner"></span></div>
    <div class="tile" role="link" tabindex="0"></div><ion-range class="seek"></ion-range>`;
  // A null target presses on the area itself. The event must bubble to reach the listener there;
  // otherwise the initial null would come back and the null rows would prove nothing.
  const press = (key: string, target: string | null, init: KeyboardEventInit = {}): ReturnType<typeof playerKeyOf> => {
    const element = target ? area.querySelector(target)! : area;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
    let answer: ReturnType<typeof playerKeyOf> = null;
    // `once` drops the listener after its press, since all rows share one area.
    area.addEventListener('keydown', (seen) => (answer = playerKeyOf(seen as KeyboardEvent, area)), { once: true });
    element.dispatchEvent(event);
    return answer;
  };

  it.each<[string, string, string | null, KeyboardEventInit, ReturnType<typeof playerKeyOf>]>([
    ['Space on the area', ' ', null, {}, 'toggle'],
    ['Enter on the area', 'Enter', null, {}, 'toggle'],
    ['Space within plain text', ' ', '.inner', {}, 'toggle'],
    ['the left arrow', 'ArrowLeft', null, {}, -1],
    ['the right arrow on a button', 'ArrowRight', '.card', {}, 1],
    ['the right arrow on a programme tile', 'ArrowRight', '.tile', {}, 1],
    ["Space on a button: the button's own", ' ', '.card', {}, null],
    ["Enter on a programme tile: the tile's own", 'Enter', '.tile', {}, null],
    ["an arrow on the slider: the slider's own", 'ArrowLeft', '.seek', {}, null],
    ['with a modifier', 'ArrowRight', null, { ctrlKey: true }, null],
    ['another key', 'ArrowUp', null, {}, null],
  ])('%s', (_, key, target, init, expected) => {
    expect(press(key, target, init)).toBe(expected);
  });
});
