import { DOCUMENT } from '@angular/common';
import { DestroyRef, EnvironmentProviders, NgZone, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideComponentInputBinding } from '@ionic-common/directives/navigation/router-outlet';
import { AngularDelegate } from '@ionic-common/providers/angular-delegate';
import { ConfigToken } from '@ionic-common/providers/config';
import { Platform } from '@ionic-common/providers/platform';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's Angular setup without the modal and popover controllers, which would pull both
 * overlays (about 20 KB gzip) into the first load although the client only uses inline ones.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Ionic hides elements that are not hydrated; the custom-elements build has no hydration.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    // Ionic's platform service listens to page events for good. Its streams end with the run, so
    // that after a restart in the page the listeners left behind reach nothing of this run. Made
    // when first asked for, as before (by the stack outlet).
    {
      provide: Platform,
      useFactory: () => {
        const platform = new Platform(inject(DOCUMENT), inject(NgZone));
        inject(DestroyRef).onDestroy(() => {
          for (const events of [
            platform.backButton,
            platform.pause,
            platform.resume,
            platform.resize,
            platform.keyboardDidShow,
            platform.keyboardDidHide,
          ])
            events.complete();
        });
        return platform;
      },
    },
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
