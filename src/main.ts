import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';

// Loading the code and starting the app are two tasks, not one long one, so
// the browser can paint and answer touches between them.
setTimeout(() => {
  bootstrapApplication(AppRoot, appConfig).catch((err) => console.error(err));
});
