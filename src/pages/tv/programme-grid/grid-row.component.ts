import { ChangeDetectionStrategy, Component, ElementRef, ViewEncapsulation, computed, effect, inject, input, output, signal, viewChild, type Signal } from '@angular/core';
import { toId, type Channel } from '../../../models';
import { CARD_FRAME, isAdultChannel, isArchiveProgramme, programmeProgress } from '../../../models/cards';
import { TimeService } from '../../../services/time.service';
import { ImageService } from '../../../services/image.service';
import { AuthService } from '../../../services/auth.service';
import { ChannelMarksComponent } from '../../../components/channel-marks/channel-marks.component';
import { channelMarks } from '../../../components/channel-marks/channel-marks';
import { LOAD_FAILURE_MESSAGE, RETRY_LABEL } from '../../../components/load-failure/load-failure.component';
import { blockKind, blocksIn, type GridBlock, type IndexRange } from './grid-layout';
import { BlockDrawing, type BlockView } from './block-drawing';
import type { GuideCell } from './guide-cells';
import { GridActions } from './grid-actions';

/** A block this wide or wider that is on air shows the channel's picture beside its title. */
export const PICTURE_MIN_PX = 150;
/** the row of a channel with no programmes that day */
export const NO_GUIDE = 'Нет данных';

/** The rows by their elements, for the grid's one long-press watch over all of them. */
export const GRID_ROWS = new WeakMap<Element, GridRowComponent>();

type BlockTexts = Pick<BlockView, 'time' | 'label' | 'text'>;
const BLOCK_TEXTS = new WeakMap<GridBlock, BlockTexts>();

/** One channel's row: its logo and name, then its programmes in the part of the day being drawn. */
@Component({
  selector: 'grid-row',
  imports: [ChannelMarksComponent],
  templateUrl: './grid-row.component.html',
  styleUrl: './grid-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the blocks are drawn outside the template, so the styles are the page's, each under grid-row
  encapsulation: ViewEncapsulation.None,
  // one listener for the row's blocks: a block drawn in a flick adds none
  host: { role: 'group', '[attr.aria-label]': 'channel().name', '(click)': 'onClick($event)' },
})
export class GridRowComponent {
  private readonly time = inject(TimeService);
  private readonly images = inject(ImageService);
  private readonly signedIn = inject(AuthService).signedIn;
  protected readonly actions = inject(GridActions);
  private readonly lane = viewChild<ElementRef<HTMLElement>>('lane');
  private drawing: BlockDrawing | null = null;

  readonly channel = input.required<Channel>();
  /** the channel's guide of the day shown, as the grid's cells hold it: an answer redraws this row alone */
  readonly guide = input<Signal<GuideCell | undefined>>(signal(undefined));
  /** the part of the day drawn, in px */
  readonly span = input.required<IndexRange>();
  /** whether the row's pictures may load (not while a flick passes it) */
  readonly pictures = input(false);
  readonly reminded = input<(tvshowId: string) => boolean>(() => false);
  readonly retry = output<void>();

  protected readonly noGuide = NO_GUIDE;
  protected readonly failure = LOAD_FAILURE_MESSAGE;
  protected readonly retryLabel = RETRY_LABEL;

  readonly hasMarks = computed(() => {
    const marks = channelMarks(this.channel(), this.signedIn());
    return marks.locked || marks.adult;
  });
  readonly cell = computed(() => this.guide()());
  readonly blocks = computed(() => {
    const cell = this.cell();
    return cell?.status === 'loaded' ? cell.blocks : null;
  });
  readonly views = computed(() => {
    const blocks = this.blocks();
    if (!blocks) return [];
    const span = this.span();
    const now = this.time.now();
    const reminded = this.reminded();
    let end = 0;
    return blocksIn(blocks, span.start, span.end).map((block) => {
      const view = this.view(block, end, now, reminded);
      end = block.left + block.width;
      return view;
    });
  });

  /** the address of the picture of the block on air, taken once per programme: a tick must not load another */
  private liveFrame: { id: string; address: string } | null = null;

  constructor() {
    const host: Element = inject(ElementRef).nativeElement;
    GRID_ROWS.set(host, this);
    effect(() => {
      const lane = this.lane()?.nativeElement;
      const views = this.views();
      if (!lane) return;
      this.drawing ??= new BlockDrawing(lane);
      this.drawing.draw(views);
    });
  }

  private view(block: GridBlock, after: number, now: number, reminded: (tvshowId: string) => boolean): BlockView {
    const kind = blockKind(block, now);
    const { time, label, text } = this.textsOf(block);
    const archive = isArchiveProgramme(block.tvshow, this.channel().dvr_sec, now);
    const isReminded = kind === 'future' && reminded(block.tvshow.tvshow_id);
    const picture = kind === 'live' ? this.picture(block) : null;
    return {
      block,
      kind,
      archive,
      reminded: isReminded,
      classes: `pg-block ${kind}${archive ? ' archive' : ''}${picture ? ' pictured' : ''}${isReminded ? ' reminded' : ''}`,
      label,
      time,
      text,
      gap: block.left - after,
      progress: kind === 'live' ? Math.min(1, Math.max(0, programmeProgress(block.tvshow, now) / 100)) : 0,
      picture,
    };
  }

  /** An 18+ channel's programmes show no picture. */
  private picture(block: GridBlock): string | null {
    const channel = this.channel();
    if (!this.pictures() || block.width < PICTURE_MIN_PX || isAdultChannel(channel)) return null;
    const id = String(block.tvshow.tvshow_id);
    if (this.liveFrame?.id !== id) {
      const { transform, width, height } = CARD_FRAME;
      this.liveFrame = { id, address: this.images.getChannelFrame(toId(channel.channel_id), this.time.currentTime, transform, width / 2, height / 2) };
    }
    return this.liveFrame.address;
  }

  /** The texts of a block, made once for each: a row scrolled in again, or a tick, makes none anew. */
  private textsOf(block: GridBlock): BlockTexts {
    let texts = BLOCK_TEXTS.get(block);
    if (!texts) {
      const time = `${this.time.convertToTime(block.start)}–${this.time.convertToTime(block.stop)}`;
      // the title is the block's first line: a line break of its own would push the times out
      const title = String(block.tvshow.title ?? '').replace(/\s+/g, ' ');
      texts = { time, label: `${title}, ${time}`, text: `${title}\n${time}` };
      BLOCK_TEXTS.set(block, texts);
    }
    return texts;
  }

  /** A tap (or Enter, or Space) on a block. */
  onClick(event: Event): void {
    const block = this.blockAt(event);
    if (block) this.actions.openBlock(this.channel(), block);
  }

  /** A long press on a block opens its action window, one on the channel the channel's. */
  hold(event: PointerEvent): void {
    const block = this.blockAt(event);
    if (block) this.actions.holdBlock(block);
    else if (event.target instanceof Element && event.target.closest('.pg-channel')) this.actions.holdChannel(this.channel());
  }

  /** The block an event came from; the blocks are drawn in the order of the views. */
  private blockAt(event: Event): GridBlock | undefined {
    const index = this.drawing?.indexOf(event.target) ?? -1;
    return index < 0 ? undefined : this.views()[index]?.block;
  }
}
