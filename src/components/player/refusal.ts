import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { sameId, toId } from '../../models';
import { NavigationService } from '../../services/navigation.service';
import { AuthService } from '../../services/auth.service';
import { DataService } from '../../services/data.service';
import { LatestRequest } from '../../services/latest-request';

/** The category of courses: a refused course video leads to that course's payment page. */
const COURSE_CATEGORY = 6;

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
  /** the course whose payment page the subscription panel opens */
  private courseId: number | undefined;
  private readonly courseRequest = new LatestRequest();

  /** the sign-in state: an item refused for it plays once it changes */
  readonly signedIn = this.auth.signedIn;

  /**
   * The sign-in expired or was revoked: sign out here too, so that the login
   * page opens. The app reloads the channel list on the sign-out itself.
   */
  signedOut(): void {
    this.auth.logout();
  }

  /** A refused video may be a course's: its panel then leads to the course's payment page. */
  lookUpCourse(videoId: number): void {
    this.courseRequest.run(
      this.data.getVideoInfo(videoId).pipe(
        tap((info) => {
          if (!info || !sameId(info.category_id, COURSE_CATEGORY)) return;
          const option = toId(info.in_products?.[0]?.product_options?.[0]?.option_id);
          if (!Number.isNaN(option)) this.courseId = option;
        }),
      ),
    );
  }

  /** The item ended: no course lookup goes on. */
  forget(): void {
    this.courseRequest.cancel();
    this.courseId = undefined;
  }

  toSignIn(): void {
    void this.navigation.push('LoginPage');
  }

  toSubscription(): void {
    if (this.courseId !== undefined) void this.navigation.push('CoursePaymentPage', { id: this.courseId });
    else void this.navigation.push('AccountPage', { page: 'subscription' });
  }
}
