import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
  viewChild,
  type Signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { tap } from 'rxjs';
import { toId, type Channel } from '../../../models';
import { DataService, GUIDE_CELLS_PER_REQUEST } from '../../../services/data.service';
import { TimeService } from '../../../services/time.service';
import { ConnectivityService } from '../../../services/connectivity.service';
import { loadDayjs } from '../../../services/dates';
import { whenQuiet } from '../../../services/when-quiet';
import { Reminders } from '../../../services/reminders.service';
import { prefersReducedMotion } from '../../../platform/reduced-motion';
import { TODAY_INDEX, buildDateScale, type DayEntry } from '../../channel-review/day-scale';
import { DayScaleComponent } from '../../channel-review/day-scale.component';
import { LogoReveal } from '../logo-reveal';
import {
  CHANNEL_COLUMN_PX,
  ROW_PX,
  RULER_PX,
  dayRange,
  dayWidth,
  nowOffset,
  presentScroll,
  requestRows,
  fillSlots,
  rowSlots,
  rowWindow,
  rulerHours,
  timeWindow,
  type IndexRange,
  type SlotRow,
} from './grid-layout';
import { GuideCells, type GuideCell } from './guide-cells';
import { GridActions } from './grid-actions';
import { GRID_ROWS, GridRowComponent } from './grid-row.component';
import { LongPressDirective } from '../../../directives/long-press.directive';
import { GuideAsks } from './guide-asks';

const sameRange = (a: IndexRange, b: IndexRange) => a.start === b.start && a.end === b.end;
/** the day scale's names and Swiper come once the grid has drawn, or after this long at the latest */
const DAY_SCALE_AFTER_MS = 2000;

/**
 * Every channel a row, the day across: programmes as blocks as long as they
 * last, a line at the present moment. The channel column and the hour ruler
 * stay put by sticky positioning, so the browser scrolls (with its momentum)
 * on its own; only the rows and blocks near the screen exist, and only a
 * change of those wakes the page while the finger moves.
 */
@Component({
  selector: 'programme-grid',
  imports: [GridRowComponent, DayScaleComponent, LongPressDirective],
  templateUrl: './programme-grid.component.html',
  styleUrl: './programme-grid.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [GridActions],
})
export class ProgrammeGridComponent {
  private readonly time = inject(TimeService);
  private readonly data = inject(DataService);
  private readonly actions = inject(GridActions);
  private readonly destroyRef = inject(DestroyRef);

  /** the channels of the genre chosen in the header, in list order */
  readonly channels = input<readonly Channel[]>([]);
  /** that genre, for the review page a channel opens */
  readonly categoryId = input(0);
  /** whether the viewer set a reminder for the programme; wired to the reminders once they are there */
  private readonly reminders = inject(Reminders);
  /** the programme has a reminder: its block is marked (read as a signal, so the rows follow) */
  readonly reminded = input<(tvshowId: string) => boolean>((tvshowId) => this.reminders.isReminded(tvshowId));

  readonly rulerPx = RULER_PX;
  readonly rowPx = ROW_PX;
  readonly column = CHANNEL_COLUMN_PX;

  /** the scale keeps the days of the grid's creation, also past midnight */
  private readonly createdAt = new Date();
  readonly dateScale = signal<DayEntry[]>(buildDateScale(this.createdAt));
  readonly currentDayId = signal(TODAY_INDEX);
  readonly date = computed(() => this.dateScale()[this.currentDayId()].full_date);
  readonly day = computed(() => dayRange(this.date()));
  readonly hours = computed(() => rulerHours(this.day()));
  readonly canvasWidth = computed(() => CHANNEL_COLUMN_PX + dayWidth(this.day()));
  readonly canvasHeight = computed(() => RULER_PX + this.channels().length * ROW_PX);
  /** the present-moment line moves by its transform alone: a tick costs no layout */
  readonly nowLine = computed(() => {
    const x = nowOffset(this.time.now(), this.day());
    return x === null ? null : `translateX(${CHANNEL_COLUMN_PX + x}px)`;
  });

  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly scale = viewChild.required(DayScaleComponent);
  /**
   * The scroller's size; the screen's until it is measured (the window's would
   * make the browser lay out the page it is leaving, in the tap's own frame).
   */
  private size = { width: screen.width, height: screen.height };
  /** the highest the scroller has been, for the rows' slots */
  private readonly viewportHeight = signal(screen.height);
  /** where the grid is scrolled to; it opens on the present moment */
  private position = { top: 0, left: presentScroll(this.time.currentTime, this.day(), screen.width) };
  readonly rowRange = signal<IndexRange>({ start: 0, end: 0 }, { equal: sameRange });
  readonly span = signal<IndexRange>({ start: 0, end: 0 }, { equal: sameRange });
  /** the rows drawn, in slots that keep their places (`fillSlots`) */
  readonly slots = linkedSignal<{ range: IndexRange; slots: number }, (SlotRow | null)[]>({
    source: () => ({ range: this.rowRange(), slots: rowSlots(this.viewportHeight()) }),
    computation: ({ range, slots }, previous) => fillSlots(range, slots, previous?.value ?? []),
  });

  /**
   * Rows a request asks for: a screen of them, with the rows drawn around it,
   * within the service's cap. A bigger answer would only cost the frame it
   * arrives in for rows that are not near the screen.
   */
  private readonly requestSize = computed(() => Math.min(GUIDE_CELLS_PER_REQUEST, rowSlots(this.viewportHeight())));
  // a reminded programme that moved is followed to its new time
  private readonly cells = new GuideCells(
    (channelIds, date) =>
      this.data.getTvshowsOfChannels(channelIds, date).pipe(tap((guides) => this.reminders.followGuide([...guides.values()].flat()))),
    GUIDE_CELLS_PER_REQUEST,
  );
  private readonly asks = new GuideAsks((range) => this.askFor(range));
  readonly pictures = new LogoReveal((drawn) => this.rowsOnScreen(drawn));

  constructor() {
    inject(ConnectivityService)
      .reconnected.pipe(takeUntilDestroyed())
      .subscribe(() => this.cells.retryFailed());
    effect(() => (this.actions.categoryId = this.categoryId()));
    // before the asks below: the first screen's rows are asked for in the first pass
    effect(() => {
      this.channels();
      untracked(() => this.measure());
    });
    // a new list of channels or another day: the rows near the screen are asked for
    effect(() => {
      const range = this.rowRange();
      this.channels();
      this.date();
      untracked(() => {
        this.asks.follow(range);
        this.pictures.follow(range);
      });
    });
    // the day names and the scale's sliding are no part of the first screen
    whenQuiet(
      () => {
        this.scale().start();
        loadDayjs()
          .then((dayjs) => this.dateScale.set(buildDateScale(this.createdAt, dayjs)))
          .catch((error: unknown) => console.debug('day names could not be loaded', error));
      },
      { latestMs: DAY_SCALE_AFTER_MS },
    );
    afterNextRender(() => {
      const scroller = this.scroller().nativeElement;
      // laid out by now: the present moment a quarter in from the left of the grid as it is
      this.size = { width: scroller.clientWidth, height: scroller.clientHeight };
      this.position = { top: 0, left: presentScroll(this.time.currentTime, this.day(), this.size.width) };
      scroller.scrollLeft = this.position.left;
      this.measure();
      scroller.addEventListener('scroll', this.onScroll, { passive: true });
      const observer = new ResizeObserver(([entry]) => {
        this.size = { width: entry.contentRect.width, height: entry.contentRect.height };
        // more slots only: a new count would put every row in another slot and build them all anew
        if (entry.contentRect.height > this.viewportHeight()) this.viewportHeight.set(entry.contentRect.height);
        this.measure();
      });
      observer.observe(scroller);
      this.destroyRef.onDestroy(() => {
        scroller.removeEventListener('scroll', this.onScroll);
        observer.disconnect();
        this.pictures.stop();
        this.asks.stop();
      });
    });
  }

  guideOf(channel: Channel): Signal<GuideCell | undefined> {
    return this.cells.cell(toId(channel.channel_id), this.date());
  }

  /** One long-press watch for all the rows: the row pressed handles it. */
  hold(event: PointerEvent): void {
    const row = event.target instanceof Element ? event.target.closest('grid-row') : null;
    if (row) GRID_ROWS.get(row)?.hold(event);
  }

  retry(channel: Channel): void {
    this.cells.retry(toId(channel.channel_id), this.date());
  }


  /** "Сейчас": the day of the present moment (today, or the next day on the scale once past midnight), scrolled to it. */
  present(): void {
    const now = this.time.currentTime;
    const index = this.dateScale().findIndex((day) => nowOffset(now, dayRange(day.full_date)) !== null);
    this.scale().choose(index < 0 ? TODAY_INDEX : index);
    const left = presentScroll(now, this.day(), this.size.width);
    this.scroller().nativeElement.scrollTo({ left, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  }

  /** The day settled on the scale. */
  protected selectDay(index: number): void {
    if (index === this.currentDayId() || !this.dateScale()[index]) return;
    this.currentDayId.set(index);
    this.measure();
  }

  private readonly onScroll = (): void => {
    const scroller = this.scroller().nativeElement;
    this.position = { top: scroller.scrollTop, left: scroller.scrollLeft };
    this.measure();
  };

  /** The rows and the part of the day to draw at the present scroll position; the signals change only when those do. */
  private measure(): void {
    this.rowRange.set(rowWindow(this.position.top, this.size.height, this.channels().length));
    this.span.set(timeWindow(this.position.left, this.size.width, dayWidth(this.day())));
  }

  private askFor(range: IndexRange): void {
    const ids = requestRows(range, this.channels().length, this.requestSize()).map((row) => toId(this.channels()[row].channel_id));
    this.cells.ask(
      ids.filter((id) => !Number.isNaN(id)),
      this.date(),
    );
  }

  /** The drawn rows that are on screen at the present scroll position. */
  private rowsOnScreen(drawn: IndexRange): IndexRange {
    const { start, end } = rowWindow(this.position.top, this.size.height, this.channels().length, 0);
    return { start: Math.max(drawn.start, Math.min(drawn.end, start)), end: Math.min(drawn.end, Math.max(drawn.start, end)) };
  }
}
