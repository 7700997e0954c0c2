/*
 * Renders a small host page and compares the toolbar that the header component builds inside the
 * page's own ion-header. The host's two signals feed the component's inputs, and a helper flattens
 * the toolbar into short texts, so one comparison covers the order, the slots and the projected
 * PDF button.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PageHeaderComponent } from './page-header';

@Component({
  template: `
    <ion-header appPageHeader [heading]="heading()" [start]="start()">
      <ion-buttons slot="end"><ion-button>PDF</ion-button></ion-buttons>
    </ion-header>
  `,
  imports: [PageHeaderComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Page {
  readonly heading = signal('Leave Balance');
  readonly start = signal<'back' | 'menu' | 'none'>('back');
}

/** The toolbar's children as "tag[slot] > first child tag" or "tag:text". */
function toolbar(host: HTMLElement): string[] {
  // Each step must be a direct child, so a header wrapped in another element gives an empty list
  // and fails the comparison.
  const bar = host.querySelector(':scope > ion-header > ion-toolbar');
  return [...(bar?.children ?? [])].map((child) => {
    if (child.tagName === 'ION-TITLE') return `ion-title:${child.textContent?.trim()}`;
    // A child without a slot prints as "[null]", so a lost slot shows up in the comparison.
    return `${child.tagName.toLowerCase()}[${child.getAttribute('slot')}] > ${child.firstElementChild?.tagName.toLowerCase()}`;
  });
}

describe('page header', () => {
  it.each([
    ['back', ['ion-buttons[start] > ion-back-button', 'ion-title:Leave Balance', 'ion-buttons[end] > ion-button']],
    ['menu', ['ion-buttons[start] > ion-menu-button', 'ion-title:Leave Balance', 'ion-buttons[end] > ion-button']],
    ['none', ['ion-title:Leave Balance', 'ion-buttons[end] > ion-button']],
  ] as const)('with start "%s", the page\'s own ion-header holds the toolbar: %j', (start, children) => {
    const fixture = TestBed.createComponent(Page);
    // Set before the first detectChanges, so the first render already uses this start value.
    fixture.componentInstance.start.set(start);
    fixture.detectChanges();
    expect(toolbar(fixture.nativeElement)).toEqual(children);
    expect(fixture.nativeElement.querySelector('ion-toolbar').getAttribute('color')).toBe('primary');
  });

  it('shows a heading that changes', () => {
    const fixture = TestBed.createComponent(Page);
    fixture.detectChanges();
    fixture.componentInstance.heading.set('Leave Application Approval');
    // The changed signal reaches the title only with this second pass.
    fixture.detectChanges();
    expect(toolbar(fixture.nativeElement)).toContain('ion-title:Leave Application Approval');
  });
});
