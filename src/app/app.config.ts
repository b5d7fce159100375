import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { provideStore } from '@ngrx/store';
import { RequestDecorator } from '../services/request-decorator';
import { unreadableAnswers } from '../services/api-error';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md', swipeBackEnabled: false }),
    provideHttpClient(withInterceptors([RequestDecorator, unreadableAnswers])),
    provideStore({}),
  ],
};
