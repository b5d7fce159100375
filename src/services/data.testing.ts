import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Store, provideStore } from '@ngrx/store';
import { DataService } from './data.service';
import { RequestDecorator } from './request-decorator';
import { ConnectivityFacility } from '../platform/connectivity';
import { appReducers, appStoreConfig, type AppState } from '../store';

export interface DataServiceFixture {
  data: DataService;
  backend: HttpTestingController;
  store: Store<AppState>;
  /** A store slice as it is now. */
  slice<K extends keyof AppState>(name: K): AppState[K];
  /** Reports the network as the device would. */
  report(online: boolean): void;
}

/**
 * For a `beforeEach`: the real data service and store over a fake HTTP backend,
 * signed out, online; after the test, no request may be left unanswered.
 */
export function setUpDataService(): DataServiceFixture {
  localStorage.clear();
  let listener: (online: boolean) => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([RequestDecorator])),
      provideHttpClientTesting(),
      provideStore(appReducers, appStoreConfig),
      {
        provide: ConnectivityFacility,
        useValue: { isOnline: () => true, onChange: (report: (online: boolean) => void) => ((listener = report), () => undefined) },
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  const backend = TestBed.inject(HttpTestingController);
  onTestFinished(() => {
    backend.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    data: TestBed.inject(DataService),
    backend,
    store,
    slice: (name) => store.selectSignal((state: AppState) => state[name])(),
    report: (online) => listener(online),
  };
}
