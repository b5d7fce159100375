import { InjectionToken, type Type } from '@angular/core';

/** Every page of the application, by the name openers use. */
export type PageName =
  | 'HomePage'
  | 'LivePage'
  | 'TvPage'
  | 'FilmsPage'
  | 'CartoonsPage'
  | 'SeriesPage'
  | 'ShowsPage'
  | 'CoursesPage'
  | 'FavoritePage'
  | 'SearchPage'
  | 'VodInfoPage'
  | 'VideoPlayerPage'
  | 'PladformPlayerPage'
  | 'ChannelPlayerPage'
  | 'ChannelReviewPage'
  | 'LoginPage'
  | 'AccountPage'
  | 'BillingConfirmPage'
  | 'CoursePaymentPage'
  | 'SupportPage';

export interface PageEntry {
  /** short address name of the page */
  segment: string;
  /** loads the page's code on first use */
  load: () => Promise<Type<unknown>>;
}

export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

/**
 * Every page's entry, provided once at the app's root: openers ask for a page by
 * name, so no component or service imports the pages themselves.
 */
export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('page registry');
