import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderButton, type NumericId } from '../../models';
import { settings } from '../../services/settings';
import { SimpleHeaderComponent } from '../../components/simple-header/simple-header.component';
import { ScreenOrientationFacility } from '../../platform/screen-orientation';
import { LayoutOrientation } from '../../services/layout-orientation';
import { partnerFrameUrl } from './partner-frame';

/** A partner-hosted video in the partner's own embedded player, which brings its controls. */
@Component({
  selector: 'page-pladform-player',
  imports: [IonContent, SimpleHeaderComponent],
  templateUrl: './pladform-player.page.html',
  styleUrl: './pladform-player.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PladformPlayerPage implements OnInit {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly orientation = inject(LayoutOrientation);
  private readonly screen = inject(ScreenOrientationFacility);
  private readonly destroyRef = inject(DestroyRef);

  /** navigation parameter: the platform's video id */
  @Input() id: NumericId | null | undefined;

  readonly headerButtons = [HeaderButton.BUTTON_BACK, HeaderButton.BUTTON_FAVORITE, HeaderButton.BUTTON_SEARCH];
  readonly frameUrl = signal<SafeResourceUrl | null>(null);
  readonly isLandscape = this.orientation.isLandscape;

  ngOnInit(): void {
    const address = partnerFrameUrl(settings.partnerPlayerUrl, this.id);
    // Safe to trust: the address is the build-time partner player setting plus a
    // validated whole number; no text from the service or the viewer is in it.
    if (address) this.frameUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(address));
    else console.debug('partner player: no valid video id', this.id);

    // the device's turns decide, while the page is shown and after it has gone
    void this.screen.unlock();
    this.destroyRef.onDestroy(() => void this.screen.unlock());
  }
}
