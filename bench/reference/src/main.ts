// The reference for the bench: the smallest Ionic Angular app with one login screen.
// A root ion-nav shows a login page with two inputs and two buttons; a tap shows a loading
// indicator and an alert. Nothing else: no HTTP client, no router, no storage.
import { ChangeDetectionStrategy, Component, inject, provideZonelessChangeDetection, signal } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  AlertController, IonApp, IonButton, IonContent, IonInput, IonItem, IonList, IonNav, LoadingController,
  provideIonicAngular,
} from '@ionic/angular/standalone';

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
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RefLoginPage {
  private alerts = inject(AlertController);
  private loadings = inject(LoadingController);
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
