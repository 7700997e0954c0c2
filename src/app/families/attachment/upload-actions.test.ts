/*
 * Renders the upload toolbar inside a small host component, as a screen would use it, and checks
 * its look and its two outputs. The host supplies the `icons` input and a projected note, and
 * writes each output it hears to `log`. `render` hands the tests the toolbar, the buttons and that
 * log.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UploadActionsComponent } from './upload-actions';

@Component({
  template: `
    <app-upload-actions [icons]="icons()" (submit)="log.push('submit')" (cancel)="log.push('cancel')">
      <p class="note">Note</p>
    </app-upload-actions>
  `,
  imports: [UploadActionsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Footer {
  readonly icons = signal(false);
  readonly log: string[] = [];
}

function render(icons: boolean) {
  const fixture = TestBed.createComponent(Footer);
  // Set before the first change detection, so the toolbar is drawn once with the wanted icons.
  fixture.componentInstance.icons.set(icons);
  fixture.detectChanges();
  const toolbar = (fixture.nativeElement as HTMLElement).querySelector('app-upload-actions > ion-toolbar')!;
  return { toolbar, log: fixture.componentInstance.log, buttons: [...toolbar.querySelectorAll('.actions > ion-button')] as HTMLElement[] };
}

describe('upload actions', () => {
  it.each([
    [false, [['Submit', null, null], ['Cancel', 'outline', null]]],
    [true, [['Submit', null, 'paper-plane'], ['Cancel', 'outline', 'close']]],
  ])('with icons %s: "Submit", then an outlined "Cancel", and what the screen gives below them', (icons, shown) => {
    const { toolbar, buttons } = render(icons);
    // A missing icon is read as `null`, which lets one comparison cover both rows.
    expect(buttons.map((b) => [b.textContent?.trim(), b.getAttribute('fill'), b.querySelector('ion-icon[slot="start"]')?.getAttribute('name') ?? null])).toEqual(shown);
    // Child order proves that the projected note stands below the buttons.
    expect([...toolbar.children].map((child) => child.className)).toEqual(['actions', 'note']);
  });

  it.each([[0, 'submit'], [1, 'cancel']])('a tap on button %i tells the screen "%s" only', (index, said) => {
    const { buttons, log } = render(false);
    buttons[index].click();
    // Comparing the whole log also rules out a second output firing.
    expect(log).toEqual([said]);
  });
});
