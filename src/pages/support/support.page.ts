/*
 * Starts and stops the connection test and shows its progress and log. The test service owns the
 * run: the page hands it the field values and reads its signals back, so a page opened in mid-run
 * shows the run as it stands. The log is derived from the service's entries and outlives their
 * clearing, and each change of the entries scrolls the content down. For a signed-in viewer the
 * name field is filled from the account, unless the viewer typed first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  effect,
  inject,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';
import { registerIcons } from '../../services/ui/icons';
import { settings } from '../../services/settings';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { CounterCardComponent } from '../../components/counter-card/counter-card.component';
import { AuthService } from '../../services/auth.service';
import { TestConnectionService, type TestEntry } from '../../services/test-connection.service';

const SCROLL_MS = 300;
/** "Наверх" shows from this many shown lines on */
export const TOP_BUTTON_FROM = 16;

/** Runs the connection test and shows its Russian lines and counters. */
@Component({
  selector: 'page-support',
  imports: [IonContent, IonButton, IonIcon, IonInput, SimpleHeaderComponent, CounterCardComponent],
  templateUrl: './support.page.html',
  styleUrl: './support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportPage implements OnInit {
  private readonly tests = inject(TestConnectionService);
  private readonly auth = inject(AuthService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);

  /**
   * Drops a single trailing slash, if there is one.
   */
  readonly apiUrl = signal(settings.apiBaseUrl.replace(/\/$/, ''));
  readonly userName = signal('');
  /**
   * The numeric fields also admit strings, because an edited field is stored as text; they become
   * numbers only when a run starts.
   */
  readonly httpTimeout = signal<number | string>(2000);
  readonly hlsTimeout = signal<number | string>(2000);
  readonly hlsRetryCount = signal<number | string>(3);
  /** the Russian lines of the last non-empty list: a clearing stop leaves the log in place */
  readonly logs = linkedSignal<readonly TestEntry[], readonly TestEntry[]>({
    source: this.tests.items,
    // Entries without localizedText are left out, so four entries of which two are technical give
    // two rows. An empty list keeps the previous rows, or gives an empty log when there were none
    // yet.
    computation: (items, previous) => (items.length > 0 ? items.filter((item) => !!item.localizedText) : (previous?.value ?? [])),
  });
  readonly progress = this.tests.progress;
  readonly appVersion = this.tests.appVersion;
  /** nothing on the page opens the settings: the defaults always apply */
  readonly showSettings = signal(false);

  readonly serviceDomain = settings.serviceDomain;
  readonly topButtonFrom = TOP_BUTTON_FROM;

  /** the account's e-mail fills the name field only while the viewer has not typed in it */
  private typedName = false;

  constructor() {
    registerIcons({ 'checkmark-circle': checkmarkCircle, 'alert-circle': alertCircle });
    effect(() => {
      // The value is not used, but reading it makes the effect run again on each new list; without
      // this line it would scroll only once.
      this.tests.items();
      // Waits for the render, since the new rows are not in the DOM yet and scrolling now would
      // stop above them. The injector is passed because an effect's callback runs outside an
      // injection context.
      afterNextRender(() => void this.content()?.scrollToBottom(SCROLL_MS), { injector: this.injector });
    });
  }

  ngOnInit(): void {
    this.userName.set('');
    if (this.auth.isLogin) {
      this.auth
        .getAccountInfo()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (info) => {
            const email = (info as { email?: unknown } | null)?.email;
            // The answer may come after typing has begun, so the flag is checked on arrival. A
            // missing, empty or non-string e-mail leaves the field alone.
            if (typeof email === 'string' && email && !this.typedName) this.userName.set(email);
          },
          error: () => console.debug('account information is not available: the name field stays as it is'),
        });
    }
  }

  isRunning(): boolean {
    // Null progress, before a run or after a clearing stop, counts as not running.
    return this.progress()?.isActive === true;
  }

  onNameInput(value: string | number | null | undefined): void {
    // Set on any input, clearing included, so a name the viewer erased is not filled in again by a
    // late answer.
    this.typedName = true;
    this.userName.set(value === null || value === undefined ? '' : String(value));
  }

  runTest(): void {
    // Takes the field values as they are at this moment; later edits do not reach a run already
    // started. Number turns "2000" into 2000 and an emptied field into 0.
    this.tests.startTest({
      url: this.apiUrl(),
      username: this.userName(),
      httpTimeout: Number(this.httpTimeout()),
      hlsTimeout: Number(this.hlsTimeout()),
      hlsRetryCount: Number(this.hlsRetryCount()),
    });
  }

  stopTest(): void {
    this.tests.stopTest(true);
  }

  getItemColor(status: number): string {
    // Only -1 marks an error; any other status has the ordinary text colour.
    return status === -1 ? 'var(--ion-color-danger)' : 'var(--ion-text-color)';
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(SCROLL_MS);
  }

  settings(): void {
    this.showSettings.update((shown) => !shown);
  }

  /**
   * The name field is not among the accepted ones: it goes through onNameInput, which also has to
   * note that the viewer typed.
   */
  setField(field: 'apiUrl' | 'httpTimeout' | 'hlsTimeout' | 'hlsRetryCount', value: string | number | null | undefined): void {
    this[field].set(value === null || value === undefined ? '' : String(value));
  }
}
