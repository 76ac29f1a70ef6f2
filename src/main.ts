import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadPhoneBindings } from './app/shared/platform/provide-platform';

// Inside the phone app the Capacitor bindings are fetched first; the web build goes on at once.
loadPhoneBindings()
  .then((phone) => bootstrapApplication(AppComponent, appConfig(phone)))
  .catch((error: unknown) => console.error(error));
