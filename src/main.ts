import { createApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.component';
import { appConfig } from './app/app.config';

/** the rest of the current task is left to the browser: it may paint and answer touches first */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

// Loading the code, setting up the app's services and drawing the root are
// three tasks, not one long one, so that none keeps a slow phone busy for long.
nextTask()
  .then(() => createApplication(appConfig))
  .then(async (appRef) => {
    await nextTask();
    appRef.bootstrap(AppRoot);
  })
  .catch((err) => console.error(err));
