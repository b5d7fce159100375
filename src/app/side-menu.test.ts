/*
 * Runs `SideMenuController` against a simulated menu whose state and 300 ms slides follow a fake
 * clock. The spies sit on the prototype of `MenuController`, so the controller's `super` calls
 * reach them while its own waiting and retrying run for real. Time moves only when a test advances
 * it, so a call that has to wait is started first, then the clock is moved, and only then is its
 * answer awaited.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuController } from './side-menu';

/** A menu that slides for 300 ms, and, as Ionic's does, refuses to move while it slides. */
function slidingMenu() {
  const menu = { open: false, slidingUntil: 0 };
  const sliding = () => Date.now() < menu.slidingUntil;
  const move = async (open: boolean) => {
    // A move to the state already reached is refused as well, without starting a slide.
    if (sliding() || menu.open === open) return false;
    menu.slidingUntil = Date.now() + 300;
    await new Promise((resolve) => setTimeout(resolve, 300));
    menu.open = open;
    return true;
  };
  // to Ionic a menu sliding out is still open, one sliding in not yet
  vi.spyOn(MenuController.prototype, 'isOpen').mockImplementation(async () => menu.open);
  vi.spyOn(MenuController.prototype, 'isAnimating').mockImplementation(async () => sliding());
  const close = vi.spyOn(MenuController.prototype, 'close').mockImplementation(() => move(false));
  const open = vi.spyOn(MenuController.prototype, 'open').mockImplementation(() => move(true));
  const toggle = vi.spyOn(MenuController.prototype, 'toggle').mockImplementation(() => move(!menu.open));
  return { menu, close, open, toggle };
}

describe('SideMenuController', () => {
  let controller: SideMenuController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [SideMenuController] });
    controller = TestBed.inject(SideMenuController);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each<[string, 'open' | 'close' | 'toggle', boolean, boolean]>([
    ['a close while the menu slides in closes it once it is in', 'close', true, false],
    ['a toggle while the menu slides out opens it again once it is out', 'toggle', false, true],
    ['an open while the menu slides out opens it once it is out', 'open', false, true],
  ])('%s', async (_, call, slidingIn, endsOpen) => {
    const { menu } = slidingMenu();
    // the slide the viewer started a moment ago
    void (slidingIn ? controller.open() : (menu.open = true) && controller.close());
    await vi.advanceTimersByTimeAsync(100);
    expect(await controller.motion()).toBe(slidingIn ? 'opening' : 'closing');

    const answer = controller[call]();
    // Traced for the close: asked at 100 ms, it looks every 50 ms until the first slide ends at
    // 300, then starts its own, which ends at 600; 1000 ms more covers both.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await answer).toBe(true);
    expect(menu.open).toBe(endsOpen);
    expect(await controller.motion()).toBe(endsOpen ? 'open' : 'closed');
  });

  it('a close of a closed menu asks nothing of it', async () => {
    const { close } = slidingMenu();
    expect(await controller.close()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });

  it('a close the menu refuses while it does not slide ends at once', async () => {
    const { menu, close } = slidingMenu();
    menu.open = true;
    // Replaces the sliding close with a plain refusal, so `isAnimating` stays false and the loop
    // gives up after one try. Retrying here would never end, as the fake clock does not reach the
    // deadline by itself.
    close.mockResolvedValue(false);
    expect(await controller.close()).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });
});
