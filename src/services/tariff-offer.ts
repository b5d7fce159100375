import { computed, inject, signal } from '@angular/core';
import { tap } from 'rxjs';
import type { Product, VideoInfo } from '../models';
import { courseOptionOf, includedInText, includingTariff, subscriptionRoute, type SubscriptionRoute } from '../models/including-tariff';
import { AuthService } from './auth.service';
import { LatestRequest } from './latest-request';

/**
 * What the screen of a video the account may not play offers: the tariff on
 * sale that includes it, by the name the tariff list gives, and where
 * "Приобрести подписку" leads. Created in an injection context.
 */
export class TariffOffer {
  private readonly auth = inject(AuthService);
  private readonly request = new LatestRequest();
  private readonly tariff = signal<Product | null>(null);
  private courseOption: number | undefined;

  /** "Входит в «…»"; empty while no tariff is known, and when the list names none */
  readonly includedIn = computed(() => includedInText(this.tariff()));

  /** A course is paid on its own page; a film or series by the tariff that includes it. */
  lookUp(info: VideoInfo | null | undefined): void {
    this.forget();
    this.courseOption = courseOptionOf(info);
    if (!info || this.courseOption !== undefined || !info.in_products?.length) return;
    this.request.run(this.auth.getTariffs().pipe(tap((list) => this.tariff.set(includingTariff(info, list)))));
  }

  forget(): void {
    this.request.cancel();
    this.courseOption = undefined;
    this.tariff.set(null);
  }

  route(): SubscriptionRoute {
    return subscriptionRoute(this.courseOption, this.tariff());
  }
}
