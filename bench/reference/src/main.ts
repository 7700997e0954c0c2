// The reference for the bench: the smallest Ionic Angular app that does what the app's taps do,
// written as Ionic's starters write it. A root ion-nav shows a login page with two inputs and four
// buttons: "Login" (a loading indicator, then an alert), "Forgot Password ?" (an alert), "Open"
// (pushes a page of 20 rows) and "Load" (one JSON call to the server that serves it, then the same
// push with the rows it answered). Nothing else: no HTTP client, no router, no storage.
import { ChangeDetectionStrategy, Component, inject, input, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  AlertController, IonApp, IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonLabel,
  IonList, IonNav, IonTitle, IonToolbar, LoadingController, provideIonicAngular,
} from '@ionic/angular/standalone';

interface Row {
  id: number;
  name: string;
  detail: string;
}

const SAMPLE_ROWS: Row[] = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, name: `Row ${i + 1}`, detail: `Detail of row ${i + 1}` }));

@Component({
  selector: 'ref-rows',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button />
        </ion-buttons>
        <ion-title>Rows</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row.id) {
          <ion-item>
            <ion-label>
              <h2>{{ row.name }}</h2>
              <p>{{ row.detail }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefRowsPage {
  readonly rows = input<Row[]>(SAMPLE_ROWS);
}

@Component({
  selector: 'ref-login',
  imports: [IonContent, IonList, IonItem, IonInput, IonButton],
  template: `
    <ion-content class="ion-padding">
      <ion-list lines="full">
        <ion-item>
          <ion-input aria-label="User Name" placeholder="User Name" autocomplete="username"
            [value]="username()" (ionInput)="username.set($any($event.target).value ?? '')" />
        </ion-item>
        <ion-item>
          <ion-input aria-label="Password" placeholder="Password" type="password" autocomplete="current-password"
            [value]="password()" (ionInput)="password.set($any($event.target).value ?? '')" />
        </ion-item>
      </ion-list>
      <ion-button expand="block" (click)="login()">Login</ion-button>
      <ion-button fill="clear" size="small" (click)="forgot()">Forgot Password ?</ion-button>
      <ion-button fill="outline" (click)="open()">Open</ion-button>
      <ion-button fill="outline" (click)="load()">Load</ion-button>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefLoginPage {
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
  private nav = inject(IonNav);
  readonly username = signal('');
  readonly password = signal('');

  async login(): Promise<void> {
    const loading = await this.loadings.create({ message: 'Please wait' });
    await loading.present();
    setTimeout(() => void loading.dismiss().then(() => this.alert(`Signed in as ${this.username()}`)), 300);
  }

  forgot(): void {
    void this.alert('Enter username');
  }

  open(): void {
    void this.nav.push(RefRowsPage);
  }

  async load(): Promise<void> {
    const reply = await fetch('rows.json');
    const { rows } = (await reply.json()) as { rows: Row[] };
    await this.nav.push(RefRowsPage, { rows });
  }

  private async alert(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Alert !', message, buttons: ['OK'] });
    await alert.present();
  }
}

@Component({
  selector: 'ref-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="root" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefApp {
  readonly root = RefLoginPage;
}

bootstrapApplication(RefApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
  ],
}).catch((err) => console.error(err));
