import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Observable, shareReplay, tap } from 'rxjs';
import type { Banner } from '../models';
import { DataService } from './data.service';

/**
 * The home page's banners, asked for at start-up beside the app's own loads
 * rather than once the page's code has run: the first banner's picture is
 * the biggest thing on the first screen, and its address is in this answer.
 */
@Injectable({ providedIn: 'root' })
export class FirstBanners {
  private readonly data = inject(DataService);
  private readonly document = inject(DOCUMENT);
  private started: Observable<Banner[]> | null = null;
  private taken = false;

  /** Sends the banners' request now; its first picture is fetched as soon as its address is known. */
  start(): void {
    if (this.started || this.taken) return;
    const answer = this.data.getBanners().pipe(
      tap((banners) => this.preload(banners[0]?.img_url_mobile)),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    // a failure reaches whoever takes the answer
    answer.subscribe({ error: () => undefined });
    this.started = answer;
  }

  /** The answer of the request sent at start-up the first time; a new request after that. */
  take(): Observable<Banner[]> {
    const started = this.started;
    this.started = null;
    this.taken = true;
    return started ?? this.data.getBanners();
  }

  private preload(address: string | undefined): void {
    if (!address) return;
    const link = this.document.createElement('link');
    link.rel = 'preload';
    link.setAttribute('as', 'image');
    link.setAttribute('fetchpriority', 'high');
    link.href = address;
    // the picture itself holds it from then on
    const done = (): void => link.remove();
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    this.document.head.appendChild(link);
  }
}
