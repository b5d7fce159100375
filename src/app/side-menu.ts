import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** A slide lasts about 300 ms; one that has not ended by then is taken as over. */
const SLIDE_LIMIT_MS = 2000;
const SLIDE_CHECK_MS = 50;

export type MenuMotion = 'closed' | 'opening' | 'open' | 'closing';

/**
 * The side menu's controller. Ionic's menu ignores an open, close or toggle
 * asked while it slides, so a tap on the menu button or on an entry in that
 * moment would be lost (the menu stays open over the chosen page, or does not
 * open). Here such a request waits for the slide to end and then acts.
 */
@Injectable()
export class SideMenuController extends MenuController {
  override async open(menuId?: string): Promise<boolean> {
    await this.settled();
    return super.open(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await this.settled();
    return super.toggle(menuId);
  }

  /** Closes the menu whether it is open or still sliding in; false when this call closed nothing. */
  override async close(menuId?: string): Promise<boolean> {
    const deadline = Date.now() + SLIDE_LIMIT_MS;
    for (;;) {
      await this.settled();
      if (!(await this.isOpen(menuId))) return false;
      if (await super.close(menuId)) return true;
      // refused while not sliding: the menu cannot close (disabled); sliding: another slide began
      if (!(await this.isAnimating()) || Date.now() > deadline) return false;
    }
  }

  /** Where the menu is: an open menu sliding out is still open to Ionic, but closing to the viewer. */
  async motion(): Promise<MenuMotion> {
    const [open, animating] = await Promise.all([this.isOpen(), this.isAnimating()]);
    if (animating) return open ? 'closing' : 'opening';
    return open ? 'open' : 'closed';
  }

  private async settled(): Promise<void> {
    // the menu's element is defined shortly after start; a tap before that waits for it
    if (document.querySelector('ion-menu:not(:defined)')) await customElements.whenDefined('ion-menu');
    const deadline = Date.now() + SLIDE_LIMIT_MS;
    while ((await this.isAnimating()) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, SLIDE_CHECK_MS));
    }
  }
}
