/*
 * Drives the browser branch of the back button with synthetic Escape key events on the document,
 * which are raised again as `ionBackButton` and reach the subscribed handler through Ionic's
 * priorities.
 */
import { TestBed } from '@angular/core/testing';
import { BackButton } from './back-button';

describe('BackButton (browser)', () => {
  const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  let remove: () => void = () => undefined;
  afterEach(() => remove());

  it('hands every press on at once, also while the previous one is still being handled, and above the side menu', async () => {
    const presses: (() => void)[] = [];
    const handler = vi.fn(() => new Promise<void>((resolve) => presses.push(resolve)));
    // the side menu's own handler, which would drop the press while the menu slides
    const menu = vi.fn();
    // Registers at 99, below the app's 99.5, so the app's handler is picked first and, as it never
    // passes the press on, the menu stays uncalled.
    const registerMenu = (event: Event) => (event as CustomEvent).detail.register(99, menu);
    document.addEventListener('ionBackButton', registerMenu);
    remove = TestBed.inject(BackButton).subscribe(handler);

    escape();
    escape();
    await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2));
    expect(menu).not.toHaveBeenCalled();
    presses.forEach((done) => done());
    document.removeEventListener('ionBackButton', registerMenu);
  });

  it('keeps a history entry so that the browser back stays in the app, and stops listening when removed', async () => {
    const handler = vi.fn();
    remove = TestBed.inject(BackButton).subscribe(handler);
    expect(history.state).toEqual({ nolvikBack: true });
    remove();
    escape();
    // Handlers start in a microtask, so a timer turn must pass before their absence proves
    // anything.
    await new Promise((resolve) => setTimeout(resolve));
    expect(handler).not.toHaveBeenCalled();
  });
});
