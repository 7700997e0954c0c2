/*
 * Checks the rendered update page: its heading, its two images in order, and that its single
 * button asks AppInfo to open the store. A counter stands in for AppInfo.
 */
import { TestBed } from '@angular/core/testing';
import { AppVersionUpdatePage } from './app-version-update';
import { AppInfo } from '../../app/core/platform/app-info.adapter';

describe('AppVersionUpdatePage', () => {
  it('shows the logo, "New Version Available" and the store badge, which opens the store', async () => {
    const info = { opened: 0, openStore: async () => void info.opened++ };
    TestBed.configureTestingModule({ providers: [{ provide: AppInfo, useValue: info }] });
    const fixture = TestBed.createComponent(AppVersionUpdatePage);
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('strong')?.textContent).toBe('New Version Available');
    const images = [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(images).toEqual(['assets/logo.svg', 'assets/store-badge.svg']);
    expect(el.querySelectorAll('button')).toHaveLength(1);
    el.querySelector('button')!.click();
    // No wait is needed after the click, since an async function runs synchronously up to its
    // first await.
    expect(info.opened).toBe(1);
  });
});
