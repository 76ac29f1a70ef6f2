import { Location } from '@angular/common';
import {
  Attribute,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  NgZone,
  Optional,
  SkipSelf,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet as StackOutlet } from '@ionic-common/directives/navigation/router-outlet';
import { ProxyCmp } from '@ionic-common/utils/proxy';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';

/**
 * Ionic's stack outlet, built on its own outlet class through that class's file instead of
 * Ionic's common entry. The entry also re-exports the form value accessors, which import
 * `@angular/forms`: reached from the start-up code, it put the forms module into the first load
 * although only the lazy form screens use it. Every `@ionic/angular/ion-router-outlet` import
 * resolves here (tsconfig paths), so nested outlets find this one as their parent.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-router-outlet',
  // Routed pages live in this component's own view; an OnPush outlet would cut them off from
  // the change detection of their parents.
  // eslint-disable-next-line @angular-eslint/prefer-on-push-component-change-detection
  changeDetection: ChangeDetectionStrategy.Default,
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class IonRouterOutlet extends StackOutlet {
  /** Pages must be children of the outlet element (transitions animate them there). */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) outletContent!: ViewContainerRef;

  constructor(
    @Attribute('name') name: string,
    @Optional() @Attribute('tabs') tabs: string,
    commonLocation: Location,
    elementRef: ElementRef,
    router: Router,
    zone: NgZone,
    activatedRoute: ActivatedRoute,
    @SkipSelf() @Optional() override readonly parentOutlet: IonRouterOutlet,
  ) {
    super(name, tabs, commonLocation, elementRef, router, zone, activatedRoute, parentOutlet);
  }
}
