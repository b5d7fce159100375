import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import type { AccountInfo } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { ContinueWatchingService } from '../../services/continue-watching.service';
import { Confirmation, type Question } from '../../services/ui/confirmation';

/** Asked before the sign-out: on a shared phone it also takes the account's "Продолжить просмотр" away. */
export const SIGN_OUT_QUESTION: Question = {
  header: 'Выйти из аккаунта?',
  detail: 'Список «Продолжить просмотр» этого аккаунта на устройстве будет очищен.',
  cancel: 'Отмена',
  confirm: 'Выйти',
};

/** The signed-in e-mail and the sign-out button. */
@Component({
  selector: 'account-info',
  imports: [IonButton],
  template: `
    <p class="email">Вы вошли как: <b>{{ userInfo()?.email }}</b></p>
    <ion-button class="logout" expand="block" fill="outline" (click)="logout()">Выйти из аккаунта</ion-button>
  `,
  styles: `
    :host { display: block; padding-top: 16px; }
    .email { margin: 0 0 16px; font-size: 16px; overflow-wrap: anywhere; }
    .logout { min-height: 44px; margin: 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountInfoComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly navigation = inject(NavigationService);
  private readonly continueWatching = inject(ContinueWatchingService);
  private readonly confirmation = inject(Confirmation);
  private readonly destroyRef = inject(DestroyRef);

  /** the account answer; its e-mail is blank until it arrives */
  readonly userInfo = signal<AccountInfo | null>(null);

  ngOnInit(): void {
    this.auth
      .getAccountInfo()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          // an e-mail that is no text reads as blank; a missing one changes nothing
          if (info?.email !== undefined) this.userInfo.set(info);
        },
        error: () => undefined,
      });
  }

  async logout(): Promise<void> {
    if (!(await this.confirmation.ask(SIGN_OUT_QUESTION))) return;
    // signed out in the meantime (an expired sign-in): there is no account left to sign out
    if (!this.auth.isLogin) return;
    this.continueWatching.forgetAccount(this.auth.user_id);
    void this.navigation.setRoot('HomePage');
    this.auth.logout();
    // the channel list again, as the signed-out viewer sees it
    this.data.loadChannels();
  }
}
