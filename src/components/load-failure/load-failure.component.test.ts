/*
 * Drives the failure message and the offline banner from a stubbed network facility, with the
 * connectivity service between them left real. The stub reports online at the start and hands its
 * change listener to `report`, so a test moves the network by calling that function. One test
 * counts the retries raised by the button and by reconnecting, the other watches the banner's text
 * come and go.
 */
import { TestBed } from '@angular/core/testing';
import { LoadFailureComponent, LOAD_FAILURE_MESSAGE } from './load-failure.component';
import { OfflineBannerComponent, OFFLINE_MESSAGE } from '../offline-banner/offline-banner.component';
import { ConnectivityFacility } from '../../platform/connectivity';

describe('load-failure and the offline banner', () => {
  let report: (online: boolean) => void;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConnectivityFacility,
          useValue: {
            isOnline: () => true,
            onChange: (listener: (online: boolean) => void) => {
              // Assigned only when something under test starts listening, so a component has to be
              // created before `report` is called.
              report = listener;
              return () => undefined;
            },
          },
        },
      ],
    });
  });

  it('"Повторить" asks again, and so does the network coming back, once per return', () => {
    const fixture = TestBed.createComponent(LoadFailureComponent);
    const retries = vi.fn();
    fixture.componentInstance.retry.subscribe(retries);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).toContain(LOAD_FAILURE_MESSAGE);
    host.querySelector('button')!.click();
    expect(retries).toHaveBeenCalledTimes(1);

    report(true); // already online: no return
    expect(retries).toHaveBeenCalledTimes(1);
    // The step from offline to online raises one retry, taking the count from 1 to 2; the repeated
    // true adds none.
    report(false);
    report(true);
    report(true);
    expect(retries).toHaveBeenCalledTimes(2);
  });

  it('the banner shows only while the device has no network', () => {
    const fixture = TestBed.createComponent(OfflineBannerComponent);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.textContent).not.toContain(OFFLINE_MESSAGE);
    report(false);
    fixture.detectChanges();
    expect(host.textContent).toContain(OFFLINE_MESSAGE);
    report(true);
    fixture.detectChanges();
    expect(host.textContent).not.toContain(OFFLINE_MESSAGE);
  });
});
