import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { RequestDecorator } from '../services/request-decorator';
import { unreadableAnswers } from '../services/api-error';
import { provideAppStore } from '../store';
import { pageTransition } from './page-transition';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false, navAnimation: pageTransition }),
    provideHttpClient(withInterceptors([RequestDecorator, unreadableAnswers])),
    provideAppStore(),
  ],
};
