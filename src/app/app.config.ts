/*
 * Assembles the application's root providers: change detection without zone.js, Ionic's settings,
 * HTTP, the store, the page registry, the menu controller and the update prompt, which stays off
 * in development mode.
 */
import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { MenuController } from '@ionic/angular/menu-controller';
import { RequestDecorator } from '../services/request-decorator';
import { unreadableAnswers } from '../services/api-error';
import { provideAppStore } from '../store';
import { provideIonic } from './ionic';
import { pageTransition } from './page-transition';
import { SideMenuController } from './side-menu';
import { PAGE_REGISTRY } from '../services/page-registry';
import { appPages } from './pages';
import { provideAppUpdates } from './app-update';

/**
 * Interceptors see a request in the listed order and its response in reverse, so
 * `unreadableAnswers` handles an answer before `RequestDecorator`. `useExisting` makes both menu
 * tokens give one instance.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', swipeBackEnabled: false, navAnimation: pageTransition }),
    provideHttpClient(withInterceptors([RequestDecorator, unreadableAnswers])),
    provideAppStore(),
    { provide: PAGE_REGISTRY, useValue: appPages },
    // the header and the root share the controller that does not drop a tap while the menu slides
    SideMenuController,
    { provide: MenuController, useExisting: SideMenuController },
    provideAppUpdates({ enabled: !isDevMode() }),
  ],
};
