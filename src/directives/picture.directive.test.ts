/*
 * Checks what an image shows as its loads fail one after another, using a small host component
 * whose signals feed the directive. Failures are simulated by dispatching error events, and the
 * result is read as a pair of src and visibility.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PICTURE_STAND_IN, PictureDirective, type StandIn } from './picture.directive';

@Component({
  imports: [PictureDirective],
  template: `<img [picture]="address()" [standIn]="standIn()" alt="" />`,
})
class Host {
  readonly address = signal('/a.png');
  readonly standIn = signal<StandIn>('drawing');
}

describe('card pictures', () => {
  function picture(standIn: StandIn) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.standIn.set(standIn);
    fixture.detectChanges();
    const image = fixture.nativeElement.querySelector('img') as HTMLImageElement;
    // The render after the event is needed because src and visibility are host bindings.
    const fail = () => {
      image.dispatchEvent(new Event('error'));
      fixture.detectChanges();
    };
    // With no inline visibility the style reads as an empty string, reported here as 'visible'.
    const shown = () => [image.getAttribute('src'), image.style.visibility || 'visible'];
    return { fixture, fail, shown };
  }

  it.each([
    ['the drawing', 'drawing', [PICTURE_STAND_IN, 'visible'], [null, 'hidden']],
    ['nothing, for the layer below', 'none', [null, 'hidden'], [null, 'hidden']],
  ] as const)('a picture that fails shows %s; should that fail too, nothing', (_, standIn, failed, failedAgain) => {
    const { fail, shown } = picture(standIn);
    expect(shown()).toEqual(['/a.png', 'visible']);
    fail();
    expect(shown()).toEqual(failed);
    // The failure count goes from 1 to 2, where even 'drawing' has nothing left to show.
    fail();
    expect(shown()).toEqual(failedAgain);
  });

  it('a new address is tried afresh', () => {
    const { fixture, fail, shown } = picture('drawing');
    fail();
    fixture.componentInstance.address.set('/b.png');
    fixture.detectChanges();
    expect(shown()).toEqual(['/b.png', 'visible']);
  });
});
