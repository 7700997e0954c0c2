/*
 * Starts the root component with change detection that runs without zone.js, and supplies the page
 * table through an injection token. A failed start is logged to the console and not rethrown.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicFirst } from './app/core/ionic/ionic-first';
import { MyApp } from './app/app.component';
import { PAGE_ENTRIES } from './app/core/navigation/page-registry';
import { PAGE_REGISTRY } from './pages/page-registry';

bootstrapApplication(MyApp, {
  providers: [
    provideZonelessChangeDetection(),
    // Texts given to alerts, loadings and toasts are plain text, never HTML.
    provideIonicFirst({ useSetInputAPI: true, innerHTMLTemplatesEnabled: false }),
    { provide: PAGE_ENTRIES, useValue: PAGE_REGISTRY },
  ],
}).catch((err) => console.error(err));
