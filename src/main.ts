import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicFirst } from './app/core/ionic/ionic-first';
import { MyApp } from './app/app.component';

bootstrapApplication(MyApp, {
  providers: [
    provideZonelessChangeDetection(),
    // Texts given to alerts, loadings and toasts are plain text, never HTML.
    provideIonicFirst({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
  ],
}).catch((err) => console.error(err));
