import type { ComponentFixture } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import type { PaymentInfo, PaymentRequest, ProductList, Subscription } from '../models';
import { FakeAuth } from './auth.testing';

// Test set-up shared by the paying pages' tests.

/** Signed in; requests stay open until the test answers them. */
export class FakeBilling extends FakeAuth {
  constructor() {
    super({ signedIn: true });
  }
  readonly tariffs: Subject<ProductList>[] = [];
  readonly allTariffs: Subject<ProductList>[] = [];
  readonly payments: { request: PaymentRequest; answer: Subject<PaymentInfo> }[] = [];
  readonly subscriptions: Subject<Subscription[]>[] = [];
  getUserSubscriptions(): Observable<Subscription[]> {
    return this.open(this.subscriptions);
  }
  getTariffs(): Observable<ProductList> {
    return this.open(this.tariffs);
  }
  getAllTariffs(): Observable<ProductList> {
    return this.open(this.allTariffs);
  }
  createPayment(request: PaymentRequest): Observable<PaymentInfo> {
    const answer = new Subject<PaymentInfo>();
    this.payments.push({ request, answer });
    return answer;
  }
  private open<T>(list: Subject<T>[]): Subject<T> {
    const answer = new Subject<T>();
    list.push(answer);
    return answer;
  }
}

/** The app going to the background and coming back, on demand. */
export class FakeAppState {
  private readonly listeners = new Set<(isActive: boolean) => void>();
  onChange(listener: (isActive: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listening(): number {
    return this.listeners.size;
  }
  /** Away (to pay outside the app) and back again. */
  awayAndBack(): void {
    // All listeners hear false before any hears true. The set is copied for each pass, so a
    // listener that unsubscribes on false is not called with true.
    for (const isActive of [false, true]) for (const listener of [...this.listeners]) listener(isActive);
  }
}

/**
 * Completes after the value, as a single HTTP answer does, so operators that wait for completion
 * also go on.
 */
export function reply<T>(subject: Subject<T>, value: T): void {
  subject.next(value);
  subject.complete();
}

/**
 * option(3, 100) is named '#3' and priced '100 руб.'.
 */
export const option = (id: number | string, price: number, name = `#${id}`) => ({
  product_option_id: id,
  name,
  price,
  price_formatted: `${price} руб.`,
});

/** The page after a change detection: its own text lines, and the payment buttons apart. */
export function shown(fixture: ComponentFixture<unknown>): { text: string; buttons: string[]; element: HTMLElement } {
  // Must come first, or the text read below would be that of the previous render.
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const buttons = [...element.querySelectorAll('pay-ways button')].map((button) => button.textContent!.trim());
  const lines: string[] = [];
  // The page needs an ion-content element, as the walker cannot start from null.
  const walker = document.createTreeWalker(element.querySelector('ion-content')!, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Skips blank nodes and text inside pay-ways, whose buttons are returned separately.
    if (!node.parentElement?.closest('pay-ways') && node.textContent!.trim()) lines.push(node.textContent!.trim());
  }
  return { text: lines.join(' '), buttons, element };
}
