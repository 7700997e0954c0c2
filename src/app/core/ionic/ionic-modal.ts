import { NgTemplateOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { IonModal as IonModalBase, ProxyCmp } from '@ionic/angular/common';
import { loadElements } from './lazy-elements';

/**
 * An inline modal (its page in an ng-template), for the screens that have one. Its element loads on
 * first use: show it only once `loadElements('ion-modal')` has settled.
 */
@ProxyCmp({ defineCustomElementFn: () => void loadElements('ion-modal').catch(() => undefined) })
@Component({
  selector: 'ion-modal',
  imports: [NgTemplateOutlet],
  template: `@if (isCmpOpen || keepContentsMounted) {
    <div class="ion-delegate-host ion-page"><ng-container [ngTemplateOutlet]="template" /></div>
  }`,
})
export class IonModal extends IonModalBase {}
