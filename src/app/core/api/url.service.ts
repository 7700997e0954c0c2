import { Injectable } from '@angular/core';
import { environment } from '../../../environments/environment';

/** Holds the HR service's base address; readers call getUrl() each time, so they see changes. */
@Injectable({ providedIn: 'root' })
export class UrlService {
  private url = environment.baseUrl;

  getUrl(): string {
    return this.url;
  }

  setUrl(url: string): void {
    this.url = url;
  }
}
