/*
 * Renders the form parts together in one host form and checks their layout and events through the
 * DOM. Each test renders a fresh form, whose handlers write what they receive to a shared log, so
 * comparing the whole log also shows that no other handler ran.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FieldPairComponent } from './field-pair';
import { FormCardComponent } from './form-card';
import { FormActionsComponent, HalfDaySelectComponent } from './form-fields';

/**
 * The second span is written before the first, so the pair's order can only come from its slots.
 * The footer's buttons sit outside the card and log different words, which tells the two sets
 * apart.
 */
@Component({
  template: `
    <app-form-card (apply)="log.push('apply')" (cancel)="log.push('cancel')">
      <p class="above">Date</p>
      <app-field-pair>
        <span second>Out Time</span>
        <span first>In Time</span>
      </app-field-pair>
      <app-half-day-select label="From Half" value="No" (valueChange)="log.push('half:' + $event)" />
    </app-form-card>
    <app-form-actions class="footer" (apply)="log.push('footer apply')" (cancel)="log.push('footer cancel')" />
  `,
  imports: [FormCardComponent, FieldPairComponent, HalfDaySelectComponent, FormActionsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Form {
  readonly log: string[] = [];
}

function render() {
  const fixture = TestBed.createComponent(Form);
  // Bound values such as the select's label attribute reach the DOM only with this pass.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // The same array the handlers push to, so entries made after rendering show up in it.
  return { host, log: fixture.componentInstance.log };
}

/**
 * In template order: index 0 is "Apply", 1 is "Cancel".
 */
const buttons = (root: Element) => [...root.querySelectorAll('.actions > ion-button')] as HTMLElement[];

describe('request form parts', () => {
  it('the card holds the fields in their order, then "Apply" and "Cancel" below them', () => {
    const { host } = render();
    const content = host.querySelector('app-form-card ion-card > ion-card-content')!;
    expect([...content.children].map((child) => child.tagName.toLowerCase())).toEqual([
      'p', 'app-field-pair', 'app-half-day-select', 'app-form-actions',
    ]);
    // "Apply" sets no fill, so its attribute reads null.
    expect(buttons(content).map((b) => [b.textContent?.trim(), b.getAttribute('fill')])).toEqual([['Apply', null], ['Cancel', 'outline']]);
  });

  it('a pair puts the field marked first in the left half, whatever the order they are written in', () => {
    const { host } = render();
    const cols = [...host.querySelectorAll('app-field-pair ion-grid > ion-row > ion-col')];
    expect(cols.map((col) => [col.getAttribute('size'), col.textContent?.trim()])).toEqual([['6', 'In Time'], ['6', 'Out Time']]);
  });

  it.each([
    ['the card\'s "Apply"', 'app-form-card', 0, 'apply'],
    ['the card\'s "Cancel"', 'app-form-card', 1, 'cancel'],
    ['the footer\'s "Apply"', 'app-form-actions.footer', 0, 'footer apply'],
    ['the footer\'s "Cancel"', 'app-form-actions.footer', 1, 'footer cancel'],
  ])('a tap on %s tells the screen that, and nothing else', (_name, where, index, said) => {
    const { host, log } = render();
    buttons(host.querySelector(where)!)[index].click();
    expect(log).toEqual([said]);
  });

  it('the half-day select offers "Yes" and "No" under its label, and yields the one picked', () => {
    const { host, log } = render();
    const select = host.querySelector('app-half-day-select ion-select')!;
    expect([select.getAttribute('label'), [...select.querySelectorAll('ion-select-option')].map((o) => o.textContent)]).toEqual(['From Half', ['Yes', 'No']]);
    // Stands in for Ionic's own event: `changeValue` reads `detail.value`, "Yes", and the host
    // logs "half:Yes". The initial "No" logs nothing, as setting the input emits no change.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Yes' } }));
    expect(log).toEqual(['half:Yes']);
  });
});
