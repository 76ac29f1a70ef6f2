import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadPhoneBindings } from './app/shared/platform/provide-platform';

/** A fresh task: the start-up code's evaluation and the app's first render then block the page in two shorter spells. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

// Inside the phone app the Capacitor bindings are fetched first; the web build goes on at once.
loadPhoneBindings()
  .then(async (phone) => {
    await nextTask();
    return bootstrapApplication(AppComponent, appConfig(phone));
  })
  .catch((error: unknown) => console.error(error));
