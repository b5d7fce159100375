/*
 * Drives the update prompt through a fake worker: a subject announces the newer version and a mock
 * stands in for the page reload. Each test renders the component, fires the subject and clicks the
 * button, with video elements in the real document deciding whether the reload is immediate or
 * deferred. The subject and the mock are shared by the tests, so the clean-up after each one
 * matters.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppUpdateComponent } from './app-update.component';

describe('AppUpdateComponent', () => {
  const ready = new Subject<void>();
  const reload = vi.fn();

  function render() {
    const fixture = TestBed.createComponent(AppUpdateComponent);
    fixture.componentInstance.follow({ ready, reload });
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Looked up on each call, because the button does not exist until a version is ready.
    return { fixture, element, button: () => element.querySelector('button') };
  }

  /** a video element whose playing state the test sets, as a player would */
  function video(playing: boolean): HTMLVideoElement {
    const element = document.body.appendChild(document.createElement('video'));
    // An own property hides the element's built-in getter; it must be configurable so that a test
    // can redefine it later.
    Object.defineProperty(element, 'paused', { configurable: true, get: () => !playing });
    return element;
  }

  afterEach(() => {
    reload.mockReset();
    // The component searches the whole document, so a playing video left behind would hold back
    // the reload in the next test.
    document.querySelectorAll('video').forEach((element) => element.remove());
  });

  it('appears only once a newer version is ready, and "Обновить" reloads when nothing plays', async () => {
    const { fixture, element, button } = render();
    expect(element.textContent?.trim()).toBe('');
    video(false);
    ready.next();
    await fixture.whenStable();
    expect(element.querySelector('[role="status"]')?.textContent).toContain('Доступна новая версия');
    button()!.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('under a playing video the prompt waits, and the reload comes once playback stops', async () => {
    const { fixture, element, button } = render();
    ready.next();
    await fixture.whenStable();
    const playing = video(true);
    button()!.click();
    // The second click must not register a second pair of listeners, or one pause would reload
    // twice.
    button()!.click();
    expect(reload).not.toHaveBeenCalled();
    expect(element.textContent).toContain('Обновить');

    Object.defineProperty(playing, 'paused', { configurable: true, get: () => true });
    playing.dispatchEvent(new Event('pause'));
    expect(reload).toHaveBeenCalledTimes(1);
    // After the reload the listeners are gone, so a further stop event changes nothing.
    playing.dispatchEvent(new Event('ended'));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
