import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { LatestRequest } from '../../services/latest-request';
import { TariffOffer } from '../../services/tariff-offer';

/** The HTTP status of a failed request; 0 when it has none. */
export function statusOf(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

/**
 * What the player does about a refused stream beyond its panels: signing out
 * on an expired sign-in, and the pages its panels' buttons open. Created in an
 * injection context.
 */
export class Refusals {
  private readonly auth = inject(AuthService);
  private readonly data = inject(DataService);
  private readonly navigation = inject(NavigationService);
  private readonly infoRequest = new LatestRequest();
  /** the course's payment page, or the tariff that includes the refused video */
  private readonly offer = new TariffOffer();
  /** "Входит в «…»" under the subscription panel's title */
  readonly includedIn = this.offer.includedIn;

  /** the sign-in state: an item refused for it plays once it changes */
  readonly signedIn = this.auth.signedIn;

  /**
   * The sign-in expired or was revoked: sign out here too, so that the login
   * page opens. The app reloads the channel list on the sign-out itself.
   */
  signedOut(): void {
    this.auth.logout();
  }

  /**
   * A refused video may be a course's, whose panel leads to the course's
   * payment page, or one a tariff on sale includes, which the panel names.
   */
  lookUpCourse(videoId: number): void {
    this.infoRequest.run(this.data.getVideoInfo(videoId).pipe(tap((info) => this.offer.lookUp(info))));
  }

  /** The item ended: no lookup goes on. */
  forget(): void {
    this.infoRequest.cancel();
    this.offer.forget();
  }

  toSignIn(): void {
    void this.navigation.push('LoginPage');
  }

  toSubscription(): void {
    const route = this.offer.route();
    void this.navigation.push(route.page, route.params);
  }
}
