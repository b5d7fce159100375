/*
 * Draws one subscription record and holds no choice itself. Which record is selected and which is
 * open are read from the injected SubscriptionSelection, and the click methods write this record
 * back there. The dates are turned into text once, at init, while the time left is filled in
 * later, when the date library has loaded.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { chevronDown } from 'ionicons/icons';
import type { Subscription } from '../../models';
import { iconName, registerIcons } from '../../services/ui/icons';
import { loadDayjs } from '../../services/dates';
import { TimeService } from '../../services/time.service';
import { formatSum } from '../tariffs/products';
import { SubscriptionSelection } from '../../services/subscription-selection';
import { isActiveAt, relativeTime } from './subscription-time';

/** One subscription of the account: title, time left, and its details while open. */
@Component({
  selector: 'subscription-item',
  imports: [IonRadioGroup, IonRadio, IonIcon],
  templateUrl: './subscription-item.component.html',
  styleUrl: './subscription-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SubscriptionItemComponent implements OnInit {
  private readonly time = inject(TimeService);
  private readonly selection = inject(SubscriptionSelection);
  private readonly destroyRef = inject(DestroyRef);

  readonly subscription = input.required<Subscription>();
  readonly arrowIcon = iconName('arrow-down');

  createDate = '';
  expiredDate = '';
  readonly relativeTime = signal('');

  /**
   * Compared by object identity, not by id: an equal copy of the record from a newer answer does
   * not count as selected until the selection holds that copy.
   */
  readonly isSelected = computed(() => this.selection.selectedSubscription() === this.subscription());
  readonly isOpen = computed(() => this.selection.currentSubscription() === this.subscription());
  readonly cost = computed(() => formatSum(this.subscription().cost));

  constructor() {
    registerIcons({ 'chevron-down': chevronDown });
  }

  ngOnInit(): void {
    const { created_at, expired_at } = this.subscription();
    this.createDate = this.time.convertToDate(created_at);
    this.expiredDate = this.time.convertToDate(expired_at);
    // The load cannot be cancelled, so this flag keeps a late answer from writing to a destroyed
    // component.
    let alive = true;
    this.destroyRef.onDestroy(() => (alive = false));
    void loadDayjs().then((dayjs) => {
      // Counts to 23:59:59 of the expiry day: with an end of 2026-03-10 08:00:00 and now
      // 2026-03-05 12:00:00 that is just under 5.5 days, worded as 5. An unreadable date gives an
      // empty text.
      if (alive) this.relativeTime.set(relativeTime(dayjs, expired_at, this.time.currentTime));
    });
  }

  /**
   * Compares with the exact second of expiry, not the end of that day; a missing or unreadable
   * date counts as not active.
   */
  isActive(): boolean {
    return isActiveAt(this.subscription().expired_at, this.time.currentTime);
  }

  selectSubscription(): void {
    this.selection.selectedSubscription.set(this.subscription());
  }

  showDetails(): void {
    this.selection.currentSubscription.set(this.subscription());
  }

  /**
   * One signal holds the open record, so opening this one closes whichever was open, and null
   * leaves none open.
   */
  toggleDetails(): void {
    this.selection.currentSubscription.set(this.isOpen() ? null : this.subscription());
  }
}
