import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { AuthService } from '../../services/auth.service';
import { AnalyticsTracker } from '../../platform/analytics';
import { DeviceIdentifier } from '../../platform/device-id';
import { FakeNavigation } from '../../testing/navigation.testing';
import { LoginPage } from './login.page';

// The login page over the real AuthService; only the HTTP backend, the
// navigation stack and the analytics tracker are fakes.

const ENDPOINTS = { checks: '/api/v2/auth/check', logins: '/api/v1/account/login', registrations: '/api/v1/account/registration' } as const;

/** Every request the page sent so far, by kind; each stays open until the test answers it. */
export class Sent {
  readonly checks: TestRequest[] = [];
  readonly logins: TestRequest[] = [];
  readonly registrations: TestRequest[] = [];

  constructor(private readonly backend: HttpTestingController) {}

  get(): this {
    for (const kind of Object.keys(ENDPOINTS) as (keyof typeof ENDPOINTS)[]) {
      this[kind].push(...this.backend.match((request) => request.url === ENDPOINTS[kind]));
    }
    return this;
  }
}

export const query = (request: TestRequest, key: string) => request.request.params.get(key);
export const credentials = (requests: TestRequest[]) => requests.map((r) => [query(r, 'email'), query(r, 'password')]);

// A request the page dropped was cancelled: no answer can reach it any more.
export function answer(request: TestRequest, value: object): void {
  if (!request.cancelled) request.flush(value);
}

export function fail(request: TestRequest): void {
  if (!request.cancelled) request.flush({ error: 'refused' }, { status: 401, statusText: 'Unauthorized' });
}

export const navigation = new FakeNavigation();
export const analytics = { trackView: vi.fn() };

/** For a `beforeEach`: signed out, nothing sent, opened over the home page. */
export function setUpLogin(): { auth: AuthService; sent: Sent } {
  vi.clearAllMocks();
  localStorage.clear();
  navigation.pages = ['HomePage', 'LoginPage'];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      navigation.provider(),
      { provide: AnalyticsTracker, useValue: analytics },
      { provide: DeviceIdentifier, useValue: { get: async () => 'device' } },
      { provide: MenuController, useValue: { toggle: vi.fn(async () => true) } },
    ],
  });
  const auth = TestBed.inject(AuthService);
  vi.spyOn(auth, 'changeLoginState');
  return { auth, sent: new Sent(TestBed.inject(HttpTestingController)) };
}

export interface OpenedLogin {
  fixture: ComponentFixture<LoginPage>;
  page: LoginPage;
  /** The messages on show, once the page has caught up. */
  shown: () => string[];
  /** Typing: the field holds the value and reports it. */
  type: (email: string, password: string, confirmation?: string) => void;
  /** The field's own input element, once the field is drawn. */
  fieldInput: (label: string) => HTMLInputElement;
}

export function openLogin(): OpenedLogin {
  const fixture = TestBed.createComponent(LoginPage);
  const root = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const fieldInput = (label: string) => root.querySelector<HTMLInputElement>(`ion-input[label="${label}"] input`)!;
  const shown = () => {
    fixture.detectChanges();
    return [...root.querySelectorAll('.field-message')].map((line) => line.textContent!.trim());
  };
  const type = (email: string, password: string, confirmation?: string) => {
    const enter = (label: string, value: string, report: (value: string) => void) => {
      const input = fieldInput(label);
      if (input) input.value = value;
      report(value);
    };
    enter('Email:', email, (value) => page.onEmailInput(value));
    enter('Пароль:', password, (value) => page.onPasswordInput(value));
    if (confirmation !== undefined) enter('Подтвердите пароль:', confirmation, (value) => page.onConfirmInput(value));
  };
  return { fixture, page, shown, type, fieldInput };
}
