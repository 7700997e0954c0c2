import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement as defineCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineRow } from '@ionic/core/components/ion-row.js';

// Apart from the other form fields: only the forms with a pair load the grid.
[defineGrid, defineRow, defineCol].forEach((define) => define());

/** Two fields side by side, each half the row: the one marked `first`, then the one marked `second`. */
@Component({
  selector: 'app-field-pair',
  template: `
    <ion-grid>
      <ion-row>
        <ion-col size="6"><ng-content select="[first]" /></ion-col>
        <ion-col size="6"><ng-content select="[second]" /></ion-col>
      </ion-row>
    </ion-grid>
  `,
  styles: `
    :host { display: block; }
    ion-grid, ion-col { padding: 0; }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FieldPairComponent {}
