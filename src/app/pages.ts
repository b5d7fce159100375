/*
 * Ties each page name to its segment and to a load function whose dynamic import runs when load is
 * called, not when this table is read. A static import of a page here would pull that page's code
 * in together with the table. Each load resolves to the page class rather than to its module, so
 * the name picked in `then` has to match what the module exports. The side menu's entries refer to
 * pages by these same keys.
 */
import type { PageRegistry } from '../services/page-registry';

/** Where each page's code lives; only the app's root configuration reads it. */
export const appPages: PageRegistry = {
  HomePage: { segment: 'home', load: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  LoginPage: { segment: 'login', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  VodInfoPage: { segment: 'vod-info', load: () => import('../pages/vod-info/vod-info.page').then((m) => m.VodInfoPage) },
  VideoPlayerPage: {
    segment: 'video-player',
    // A failed import passes through `then` as a rejection, so whoever calls load receives it.
    load: () => import('../pages/video-player/video-player.page').then((m) => m.VideoPlayerPage),
  },
  PladformPlayerPage: {
    segment: 'pladform-player',
    load: () => import('../pages/pladform-player/pladform-player.page').then((m) => m.PladformPlayerPage),
  },
  LivePage: { segment: 'live', load: () => import('../pages/live/live.page').then((m) => m.LivePage) },
  TvPage: { segment: 'tv', load: () => import('../pages/tv/tv.page').then((m) => m.TvPage) },
  FilmsPage: { segment: 'films', load: () => import('../pages/films/films.page').then((m) => m.FilmsPage) },
  CartoonsPage: { segment: 'cartoons', load: () => import('../pages/cartoons/cartoons.page').then((m) => m.CartoonsPage) },
  SeriesPage: { segment: 'series', load: () => import('../pages/series/series.page').then((m) => m.SeriesPage) },
  ShowsPage: { segment: 'shows', load: () => import('../pages/shows/shows.page').then((m) => m.ShowsPage) },
  CoursesPage: { segment: 'courses', load: () => import('../pages/courses/courses.page').then((m) => m.CoursesPage) },
  FavoritePage: { segment: 'favorite', load: () => import('../pages/favorite/favorite.page').then((m) => m.FavoritePage) },
  SearchPage: { segment: 'search', load: () => import('../pages/search/search.page').then((m) => m.SearchPage) },
  SupportPage: { segment: 'support', load: () => import('../pages/support/support.page').then((m) => m.SupportPage) },
  AccountPage: { segment: 'account', load: () => import('../pages/account/account.page').then((m) => m.AccountPage) },
  BillingConfirmPage: {
    segment: 'billing-confirm',
    // Calling load again yields the same class, because the module system keeps a module once it
    // has been imported; no cache is needed here.
    load: () => import('../pages/billing-confirm/billing-confirm.page').then((m) => m.BillingConfirmPage),
  },
  CoursePaymentPage: {
    segment: 'course-payment',
    load: () => import('../pages/course-payment/course-payment.page').then((m) => m.CoursePaymentPage),
  },
  ChannelPlayerPage: {
    segment: 'channel-player',
    load: () => import('../pages/channel-player/channel-player.page').then((m) => m.ChannelPlayerPage),
  },
  ChannelReviewPage: {
    segment: 'channel-review',
    load: () => import('../pages/channel-review/channel-review.page').then((m) => m.ChannelReviewPage),
  },
};
