/*
 * Runs the steps of a connection test one after another, gathers what they report in signals, and
 * uploads the result. `startTest` leads to `runTest`, which sends each step through the gate in
 * `runTestStep`; the steps hand their lines back through `pushItem`, which stamps, counts and
 * publishes them. Two things guard a run: `active`, which a stop turns off and which keeps further
 * steps from starting, and the run number, which a newer run raises and which shuts out late
 * entries. The two differ on purpose: a stopped run may still finish its current step and upload,
 * a replaced one may not.
 */
import { Injectable, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { DevicePlatform } from '../platform/platform-info';
import { DeviceInformation } from '../platform/device-info';
import { NetworkInformation } from '../platform/network-info';
import { NetworkInterfaces } from '../platform/network-interfaces';
import { AndroidPermissions } from '../platform/permissions';
import { AppVersion } from '../platform/app-version';
import { AuthService } from './auth.service';
import {
  generateId,
  plainText,
  type AppVersionInfo,
  type EntryStatus,
  type TestEntry,
  type TestParams,
  type TestProgress,
  type TestUrlItem,
  withoutQueries,
} from './test-connection/records';
import { StreamChecker, TEST_HLS_ENGINE } from './test-connection/stream-check';
import { checkNetwork, checkNetworkInterface, checkPermissionsAndroid, getDeviceInfo } from './test-connection/device-steps';
import { loadUrls, runUrl, uploadReport } from './test-connection/service-steps';

export * from './test-connection/records';

/** The steps of a run, in the order they run. */
const RUN_STEPS = [1, 2, 8, 3, 4, 5, 6] as const;

/**
 * The connection test: collects a report about the device, its network, the
 * service and its streams, and uploads it. Outlives the page that starts it.
 *
 * Each run has its own number: once another run has started, whatever the
 * old run's steps still do adds nothing, and the old run neither uploads nor
 * ends the new one.
 */
@Injectable({ providedIn: 'root' })
export class TestConnectionService {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly platform = inject(DevicePlatform);
  private readonly device = inject(DeviceInformation);
  private readonly network = inject(NetworkInformation);
  private readonly interfaces = inject(NetworkInterfaces);
  private readonly permissions = inject(AndroidPermissions);
  private readonly version = inject(AppVersion);
  /**
   * One checker serves all runs, so it is reset both before a run begins and after it ends.
   */
  private readonly streams = new StreamChecker(inject(TEST_HLS_ENGINE));

  private readonly itemsState = signal<readonly TestEntry[]>([]);
  private readonly progressState = signal<TestProgress | null>(null);
  private readonly appVersionState = signal<AppVersionInfo | null>(null);

  /** entries of the current run, in the order they were added */
  readonly items = this.itemsState.asReadonly();
  /** counters of the current run; none before the first run and after a clearing stop */
  readonly progress = this.progressState.asReadonly();
  /** last known version of the application */
  readonly appVersion = this.appVersionState.asReadonly();

  /** the gate of every step: false once the run was stopped */
  private active = false;
  /**
   * Null before the first run, a generated text during a run, -1 after a stop. `pushItem` writes
   * null as -1 too.
   */
  private testId: string | -1 | null = null;
  /**
   * The three counters are the working copy; `pushItem` publishes them as a new progress record,
   * and `clear` sets them back to 0.
   */
  private countSuccess = 0;
  private countErrors = 0;
  private countItems = 0;

  /**
   * Stays empty until the device has answered, and when it refuses; entries carry whatever is
   * known when they are added.
   */
  private uuid = '';
  /** number of the current run */
  private run = 0;

  constructor() {
    void this.platform
      .ready()
      .then(async () => {
        // A refusal becomes an empty text here, so the version is still read afterwards.
        this.uuid = await this.device.identifier().catch(() => '');
        await this.getAppInfo(this.run, false);
      })
      .catch((error: unknown) => console.debug('the connection test could not read the device', error));
  }

  /** Starts a run; the caller does not wait for it. */
  startTest(params: TestParams): void {
    void this.runTest(params);
  }

  get isActive(): boolean {
    return this.active;
  }

  /**
   * Closes the gate but leaves the run number alone, so the step under way can still add entries,
   * now stamped -1. With `clear` the entries and the progress are dropped; without it they stay
   * and the progress is marked as ended.
   */
  stopTest(clear = true): void {
    this.active = false;
    this.testId = -1;
    if (clear) {
      this.itemsState.set([]);
      this.progressState.set(null);
    } else {
      // Before a first run the progress is null, and it stays null.
      this.progressState.update((progress) => progress && { ...progress, isActive: false });
    }
  }

  private async runTest(params: TestParams): Promise<void> {
    // From here to the first `await` nothing can interrupt, so an older run finds the new number
    // as soon as it resumes.
    this.stopTest(true);
    const run = ++this.run;
    this.testId = generateId(10);
    this.active = true;
    this.progressState.set({ errors: 0, success: 0, total: 0, isActive: true });
    await this.clear();
    // Another run may have started while the streams were being reset; this one then leaves before
    // its first entry.
    if (run !== this.run) return;

    const now = new Date().toString();
    this.pushItem(run, { text: `[Start] ${now}`, localizedText: `Тест соединения начат: ${now}`, status: 1 });
    this.pushItem(run, { text: `[Username] ${params.username}`, status: 1 });
    const pairs = [
      `URL: ${params.url}`,
      `Username: ${params.username}`,
      `Http timeout: ${params.httpTimeout}`,
      `Hls timeout: ${params.hlsTimeout}`,
      `Hls retry count: ${params.hlsRetryCount}`,
    ];
    this.pushItem(run, { text: `[Params] ${pairs.join(', ')}`, status: 1 });

    let urls: TestUrlItem[] | null = null;
    for (const step of RUN_STEPS) {
      const result = await this.runTestStep(run, step, params, urls);
      // Step 5 yields the addresses that step 6 takes. A step that was skipped gives undefined,
      // which becomes null.
      if (step === 5) urls = (result as TestUrlItem[] | null | undefined) ?? null;
    }

    // Tests the number and not `active`: a stopped run still uploads what it holds, a replaced one
    // leaves without a request.
    if (run !== this.run) return;
    await uploadReport(this.http, params.url, params.username, this.items, (entry) => this.pushItem(run, entry));
    if (run !== this.run) return;
    this.pushItem(run, { text: 'Testing completed', localizedText: 'Тест завершен', status: 1 });
    // Has to follow the last entry: `pushItem` sets `isActive` to true in the progress, and
    // entries added after the stop would carry -1.
    this.stopTest(false);
    await this.streams.reset();
  }

  /** One step of a run; nothing at all once the run was stopped or replaced. */
  private async runTestStep(
    run: number,
    step: number,
    params: TestParams,
    urls: TestUrlItem[] | null = null,
    item?: unknown,
  ): Promise<unknown> {
    // Checked before each step and each address; a step already under way isn't broken off by it.
    if (!this.active || run !== this.run) return undefined;
    const push = (entry: TestEntry) => this.pushItem(run, entry);
    switch (step) {
      case 1:
        // an Android browser has no app permissions to ask about
        if (this.platform.is('android') && this.platform.is('hybrid')) await checkPermissionsAndroid(this.permissions, push);
        return undefined;
      case 2:
        return getDeviceInfo(this.device, push);
      case 3:
        return checkNetwork(this.network, push);
      case 4:
        return checkNetworkInterface(this.interfaces, params.url, push);
      case 5:
        return loadUrls(this.http, params.url, push);
      case 6:
        return this.runUrls(run, urls, params);
      // Not in `RUN_STEPS`: `runUrls` comes here once per address, so that each address passes the
      // gate above.
      case 7: {
        // Lets the work on an address ask, after a wait, whether its run is still the newest. A
        // plain stop doesn't change the answer.
        const isCurrent = () => run === this.run;
        return runUrl({ http: this.http, auth: this.auth, streams: this.streams, add: this.add(run), isCurrent }, item, params);
      }
      case 8:
        return this.getAppInfo(run, true);
      default:
        return undefined;
    }
  }

  /**
   * The one way into the list. Entries of a replaced run are dropped here, whichever step they
   * come from.
   */
  private pushItem(run: number, entry: TestEntry): void {
    if (run !== this.run) return;
    // The stamps come after the spread, so they win over fields of the same name in the entry.
    const item: TestEntry = { ...entry, date: new Date(), uuid: this.uuid, id: generateId(10), testId: this.testId ?? -1 };
    item.text = withoutQueries(item.text);
    if (item.localizedText !== undefined) item.localizedText = withoutQueries(item.localizedText);
    // A new array each time, since a signal compares by identity and wouldn't report a push into
    // the old one.
    this.itemsState.update((items) => [...items, item]);
    if (item.status === 1) this.countSuccess++;
    if (item.status === -1) this.countErrors++;
    this.countItems++;
    this.progressState.set({ errors: this.countErrors, success: this.countSuccess, total: this.countItems, isActive: true });
  }

  /**
   * Binds the run number, so a late call from an old run's address ends in `pushItem` without
   * effect. `details` is left out altogether when not given.
   */
  private add(run: number): (text: string, status: EntryStatus, details?: string) => void {
    return (text, status, details) => this.pushItem(run, details === undefined ? { text, status } : { text, status, details });
  }

  private async clear(): Promise<void> {
    this.itemsState.set([]);
    await this.streams.reset();
    this.countSuccess = 0;
    this.countErrors = 0;
    this.countItems = 0;
  }

  /**
   * Serves two callers: the constructor reads silently, step 8 also reports. On failure the last
   * known version stays as it was.
   */
  private async getAppInfo(run: number, withEntries: boolean): Promise<void> {
    let info: AppVersionInfo;
    try {
      // Both readings are needed: if one fails, neither is stored.
      const [number, code] = await Promise.all([this.version.versionNumber(), this.version.versionCode()]);
      info = { buildNumber: String(number), buildCode: String(code) };
    } catch (error) {
      if (withEntries) this.pushItem(run, { text: `Get app version error: ${JSON.stringify(plainText(error))}`, status: -1 });
      return;
    }
    // The silent reading skips this test, so a run started in the meantime doesn't cost the
    // application its version.
    if (withEntries && run !== this.run) return;
    this.appVersionState.set(info);
    if (withEntries) {
      const version = `${info.buildNumber} (${info.buildCode})`;
      this.pushItem(run, { text: `App version: ${version}`, localizedText: `Версия приложения: ${version}`, status: 1 });
    }
  }

  private async runUrls(run: number, urls: TestUrlItem[] | null, params: TestParams): Promise<void> {
    this.pushItem(run, { text: '[Run urls]', status: 1 });
    if (!urls || urls.length === 0) {
      this.pushItem(run, { text: 'Urls are empty', status: -1 });
      return;
    }
    // One address at a time, in list order. After a stop the remaining turns fall through at the
    // gate.
    for (const item of urls) await this.runTestStep(run, 7, params, null, item);
  }
}
