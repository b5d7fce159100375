import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, afterNextRender, input, output, viewChild } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import { TODAY_INDEX, type DayEntry } from './day-scale';
import { DayScaleSlider } from './day-scale-slider';

/**
 * The day scale of the guides: three days back to three ahead, three in view,
 * the chosen one marked and slid to the middle. `chosen` gets the day settled
 * on, by a tap or a swipe.
 */
@Component({
  selector: 'day-scale',
  template: `
    <swiper-container #slides init="false" class="day-slides">
      @for (day of days(); track day.id) {
        <swiper-slide class="day-slide">
          <button type="button" class="day" [class.active]="day.id === active()" [attr.aria-pressed]="day.id === active()" (click)="choose(day.id)">
            @if (day.id === today) {
              Сегодня
            } @else {
              {{ day.date }} {{ day.month }} <span class="weekday">{{ day.day }}</span>
            }
          </button>
        </swiper-slide>
      }
    </swiper-container>
  `,
  styleUrl: './day-scale.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class DayScaleComponent {
  readonly days = input.required<DayEntry[]>();
  /** the position of the chosen day */
  readonly active = input(TODAY_INDEX);
  /** Swiper is set up only by `start` (the scale scrolls natively meanwhile), not with the scale */
  readonly startLater = input(false);
  readonly chosen = output<number>();

  protected readonly today = TODAY_INDEX;
  private readonly slides = viewChild.required<ElementRef<SwiperContainer>>('slides');
  private readonly slider = new DayScaleSlider((index) => this.chosen.emit(index));
  private started = false;

  constructor() {
    afterNextRender(() => {
      if (!this.startLater()) this.start();
    });
  }

  /** Sets up Swiper on the scale, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.slider.attach(this.slides().nativeElement, this.active());
  }

  /** A tap on a day, or a day chosen from outside: the scale slides to it; `chosen` gets where it settled. */
  choose(index: number): void {
    this.chosen.emit(this.slider.slideTo(index) ?? index);
  }

  /** The scale was not laid out while hidden. */
  update(): void {
    this.slider.update();
  }
}
