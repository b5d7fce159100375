import type { BlockKind, GridBlock } from './grid-layout';

/** One block as a row draws it. */
export interface BlockView {
  block: GridBlock;
  kind: BlockKind;
  archive: boolean;
  reminded: boolean;
  /** the block's classes in one text */
  classes: string;
  /** "title, 9:00–10:30": what a screen reader says for the block */
  label: string;
  time: string;
  /** the title over the times, as one text: a block off air is drawn as few boxes as can be */
  text: string;
  /** px from the end of the block drawn before it (or from the day's start) */
  gap: number;
  /** on air: how far it has run, 0 to 1 */
  progress: number;
  picture: string | null;
}

/** What was last written into a drawn block, so that a redraw writes only what changed. */
interface Drawn {
  button: HTMLButtonElement;
  classes?: string;
  label?: string;
  gap?: number;
  width?: number;
  /** the text off air, or the key of the parts on air */
  content?: string;
  fill?: HTMLElement;
}

/**
 * Draws a row's blocks into `lane`, reusing the buttons drawn before: a flick
 * moves a dozen rows to other channels every frame, and building each block
 * anew (or through a template view each) is what would make it stutter. Only
 * what changed is written; the buttons beyond the views are taken out.
 */
export class BlockDrawing {
  private readonly drawn: Drawn[] = [];

  constructor(private readonly lane: HTMLElement) {}

  draw(views: readonly BlockView[]): void {
    views.forEach((view, index) => this.update(this.drawn[index] ?? this.add(), view));
    for (const extra of this.drawn.splice(views.length)) extra.button.remove();
  }

  /** The position among the drawn blocks of the element an event came from; -1 for none. */
  indexOf(target: EventTarget | null): number {
    const button = target instanceof Element ? target.closest('.pg-block') : null;
    return this.drawn.findIndex((drawn) => drawn.button === button);
  }

  private add(): Drawn {
    const button = this.lane.ownerDocument.createElement('button');
    button.type = 'button';
    this.lane.append(button);
    const drawn: Drawn = { button };
    this.drawn.push(drawn);
    return drawn;
  }

  private update(drawn: Drawn, view: BlockView): void {
    const { button } = drawn;
    if (drawn.classes !== view.classes) button.className = drawn.classes = view.classes;
    if (drawn.label !== view.label) button.setAttribute('aria-label', (drawn.label = view.label));
    if (drawn.gap !== view.gap) button.style.marginLeft = `${(drawn.gap = view.gap)}px`;
    if (drawn.width !== view.block.width) button.style.width = `${(drawn.width = view.block.width)}px`;
    const live = view.kind === 'live';
    button.toggleAttribute('aria-current', live);
    if (live) button.setAttribute('aria-current', 'time');
    const content = live ? `\u0000${view.picture ?? ''}\u0000${view.text}` : view.text;
    if (drawn.content !== content) {
      drawn.content = content;
      drawn.fill = undefined;
      if (live) drawn.fill = this.drawLive(button, view);
      else button.textContent = view.text;
    }
    if (drawn.fill) drawn.fill.style.transform = `scaleX(${view.progress})`;
  }

  /** The block on air: the channel's picture, the title and times (kept in view by sticking), its progress. */
  private drawLive(button: HTMLButtonElement, view: BlockView): HTMLElement {
    const document = button.ownerDocument;
    const part = (tag: string, className: string, text?: string) => {
      const element = document.createElement(tag);
      element.className = className;
      if (text !== undefined) element.textContent = text;
      return element;
    };
    const parts: HTMLElement[] = [];
    if (view.picture) {
      const picture = part('img', 'pg-picture') as HTMLImageElement;
      Object.assign(picture, { alt: '', width: 64, height: 36, decoding: 'async', src: view.picture });
      parts.push(picture);
    }
    const fill = part('span', 'pg-progress-fill');
    const progress = part('span', 'pg-progress');
    progress.append(fill);
    parts.push(part('span', 'pg-title', view.block.tvshow.title), part('span', 'pg-time', view.time), progress);
    button.replaceChildren(...parts);
    return fill;
  }
}
