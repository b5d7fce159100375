import { inject } from '@angular/core';
import { NavigationService } from '../services/navigation.service';
import { HLS_ENGINE } from '../services/stream-engine';
import { whenQuiet } from '../services/when-quiet';

/**
 * For the pages that list channels: once the page has gone quiet, loads (and
 * so compiles) what a tap on a channel waits for, the stream engine and the
 * code of the player page the tap opens.
 */
export function warmPlayer(page: 'ChannelPlayerPage' | 'ChannelReviewPage'): void {
  const loadEngine = inject(HLS_ENGINE);
  const navigation = inject(NavigationService);
  whenQuiet(() => {
    loadEngine().catch(() => undefined);
    navigation.preload(page);
  });
}
