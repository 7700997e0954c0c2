/*
 * Shows the employee's profile in two segments and lets the user replace the profile photo. One
 * signal holds the reply of the service; the visible fields and the photo are computed from it, so
 * setting it updates the whole page. Loading also stores the photo with the login and announces
 * the update to the rest of the app. A new photo is uploaded first and then reaches the page by
 * the same load, never straight from the camera or gallery.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

import { addIcons } from 'ionicons';
import { briefcase, camera, images, person } from 'ionicons/icons';
import { AppCommon, messageText } from '../../app/core/ui/app-common';
import { IndicatedCall } from '../../app/core/ui/indicated-call';
import { Attachment } from '../../app/families/attachment/attachment';
import { ATTACHMENT_MEMBERS } from '../../app/families/attachment/attachment-members';
import { EMPLOYEE_PROFILE_UPDATED, EventBus } from '../../app/core/session/event-bus';
import { LoginStore } from '../../app/core/session/login-store';
import { PictureSource } from '../../app/core/platform/camera.adapter';
import { changeValue } from '../../app/shared/events';
import '../../app/core/ionic/page-elements';
import { PageHeaderComponent } from '../../app/shared/page-header/page-header';
import { OneAtATime } from '../../app/core/ui/one-at-a-time';
import { bodyAfterSlideStart } from '../../app/core/navigation/page-body';

// Heavy controls register with this screen, not in the first download.
defineSegment();
defineSegmentButton();
defineTextarea();

/**
 * These texts serve both as the segment's values and as the filter on PROFILE_FIELDS, so a change
 * here must be made in the field list, selectSegment() and the template together.
 */
export type ProfileSegment = 'Personal' | 'Professional';

export interface ProfileField {
  /**
   * The name of the member in the service's reply, which value() looks up.
   */
  key: string;
  caption: string;
  segment: ProfileSegment;
  /** Shown over several lines. */
  multiline?: boolean;
}

// Codes, telephone and account numbers show as text: a numeric field would blank "+91 98..." or "E-102".
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { key: 'name', caption: 'Name', segment: 'Personal' },
  { key: 'code', caption: 'Employee ID', segment: 'Personal' },
  { key: 'designation', caption: 'Designation', segment: 'Personal' },
  { key: 'department', caption: 'Department', segment: 'Personal' },
  { key: 'doj', caption: 'Date Of Joining', segment: 'Personal' },
  { key: 'dob', caption: 'Date Of Birth', segment: 'Personal' },
  { key: 'gen', caption: 'Gender', segment: 'Personal' },
  { key: 'mobile', caption: 'Mobile Number', segment: 'Personal' },
  { key: 'father_name', caption: "Father's Name", segment: 'Personal' },
  { key: 'email', caption: 'Email', segment: 'Personal' },
  { key: 'permanent_add', caption: 'Address', segment: 'Personal', multiline: true },
  { key: 'bank', caption: 'Bank', segment: 'Professional' },
  { key: 'bank_acc_no', caption: 'Bank Account Number', segment: 'Professional' },
  { key: 'pan_no', caption: 'PAN Number', segment: 'Professional' },
  { key: 'pf_no', caption: 'PF Number', segment: 'Professional' },
  { key: 'pf_uan', caption: 'PF UAN', segment: 'Professional' },
];

type Profile = Record<string, unknown>;

/**
 * Makes sure that lookups by key work whatever the service sends: null, a text or an array becomes
 * an empty profile, and each field then reads as missing instead of throwing.
 */
function asProfile(data: unknown): Profile {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Profile) : {};
}

@Component({
  selector: 'page-personal-details',
  templateUrl: 'personal-details.html',
  imports: [PageHeaderComponent],
  styleUrl: 'personal-details.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalDetailsPage implements OnInit {
  /** The body renders once the slide has begun. */
  readonly body = bodyAfterSlideStart();
  protected readonly changeValue = changeValue;
  private calls = inject(IndicatedCall);
  private common = inject(AppCommon);
  private store = inject(LoginStore);
  private events = inject(EventBus);

  /**
   * Stands after store, since field initialisers run from top to bottom and this one uses it.
   */
  private readonly record = this.store.loginData();
  readonly profile = signal<Profile>({});
  readonly emp_info = signal<ProfileSegment>('Personal');
  readonly fields = computed(() => PROFILE_FIELDS.filter((f) => f.segment === this.emp_info()));
  /**
   * Follows the profile by itself, so it already gives the new picture right after profile.set().
   */
  readonly photo = computed(() => messageText(this.profile()['employee_image']));
  readonly attachment = new Attachment(ATTACHMENT_MEMBERS.PersonalDetailsPage);
  private readonly uploading = new OneAtATime();

  constructor() {
    addIcons({ briefcase, camera, images, person });
  }

  ngOnInit(): void {
    void this.getPersonalDetails();
  }

  value(key: string): string {
    return messageText(this.profile()[key]);
  }

  /**
   * The value arrives untyped from the control, so anything but the two known segments, undefined
   * included, leaves the current one in place.
   */
  selectSegment(value: unknown): void {
    if (value === 'Personal' || value === 'Professional') this.emp_info.set(value);
  }

  async getPersonalDetails(): Promise<void> {
    const reply = await this.calls.run('appGetEmployeePersonalDetails', {
      login_client_db: this.record.login_client_db,
      login_int_code: this.record.login_int_code,
    });
    // Without a reply the profile on screen stays as it was, and neither the stored picture nor
    // the other listeners are touched.
    if (!reply) return;
    this.profile.set(asProfile(reply.data));
    // The order matters: photo() must come from the profile just set, and the picture must be
    // stored before the event, so that a listener reading the store finds the new one.
    await this.store.setEmployeePic(this.photo());
    this.events.publish(EMPLOYEE_PROFILE_UPDATED);
  }

  enlargePhoto(): void {
    void this.common.showImage(this.photo(), true);
  }

  changePhoto(): void {
    this.common.presentActionSheet('Select Source', [
      { text: 'Camera', icon: 'camera', handler: () => this.takePhoto('camera') },
      { text: 'Photos from Gallery', icon: 'images', handler: () => this.takePhoto('library') },
      { text: 'Cancel', role: 'cancel' },
    ]);
  }

  /** Picture, crop, copy, then upload at once; the profile reloads when the upload succeeds. */
  async takePhoto(source: PictureSource): Promise<void> {
    // Turns a second request away before the camera or gallery opens, not after a picture has been
    // chosen.
    if (this.uploading.busy()) return;
    const copied = source === 'camera' ? await this.attachment.cameraFunc() : await this.attachment.galleryFunc();
    // No picture came back, so there is nothing to upload and the page stays unchanged.
    if (!copied) return;
    const sent = await this.uploading.run(async () => {
      try {
        await this.attachment.upload('appUpdateEmployeeProfilePic', {
          login_int_code: this.record.login_int_code,
          login_client_db: this.record.login_client_db,
          company_name: this.record.login_company,
        });
        // The result tells the code after the guard whether a reload is worthwhile.
        return true;
      } catch {
        // A failed upload ends here as false, so the error does not leave takePhoto() and the old
        // photo stays.
        return false;
      }
    });
    // Runs after the guarded upload has ended and fetches the profile again, which brings the
    // photo as the service now holds it.
    if (sent) await this.getPersonalDetails();
  }
}
