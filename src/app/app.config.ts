import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { RequestDecorator } from '../services/request-decorator';
import { unreadableAnswers } from '../services/api-error';
import { provideAppStore } from '../store';
import { provideIonic } from './ionic';
import { pageTransition } from './page-transition';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', swipeBackEnabled: false, navAnimation: pageTransition }),
    provideHttpClient(withInterceptors([RequestDecorator, unreadableAnswers])),
    provideAppStore(),
  ],
};
