import { inject } from '@angular/core';
import { AppCommon, LoadingHandle } from '../../core/ui/app-common';
import { UploadFields, UploadProgress } from '../../core/api/upload';
import { isEmptyValue } from '../../core/api/values';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { OneAtATime } from '../../core/ui/one-at-a-time';
import { Attachment } from './attachment';

export const UPLOADING = 'Uploading...';
export const CHOOSE_DOCUMENT = 'Please choose a document to upload';
export const UPLOAD_FAILED = 'Failed to Upload';

/** One submission of an upload form: its checks, its upload and its own step after success. */
export interface UploadSubmission {
  /** Required fields in checking order: the value and the alert shown when it is empty. */
  checks: readonly (readonly [value: unknown, alert: string])[];
  action: string;
  fields: UploadFields;
  /** What the form does once the upload succeeded; it closes the indicator. */
  succeeded(loading: LoadingHandle): void | Promise<void>;
}

/** Shows an upload's progress on its indicator: its own text, then the percent sent ("Uploading... 40%"). */
export function progressOn(loading: LoadingHandle, text: string): UploadProgress {
  return (percent) => loading.setMessage(`${text} ${percent}%`);
}

/**
 * The submission of a form that uploads its attachment with its fields. Create it in a field
 * initializer (it injects its services).
 */
export class UploadForm {
  private common = inject(AppCommon);
  private calls = inject(IndicatedCall);
  private readonly submitting = new OneAtATime();

  constructor(private readonly attachment: Attachment) {}

  /**
   * Under "Uploading...": the form's checks in order, then the attachment, then the upload with its
   * progress; "Failed to Upload" (also past the upload's time limit) keeps everything. A tap while
   * one is in flight starts nothing.
   */
  async submit(submission: UploadSubmission): Promise<void> {
    await this.submitting.run(() => this.calls.within(async (loading) => {
      const refusal = submission.checks.find(([value]) => isEmptyValue(value))?.[1]
        ?? (this.attachment.hasAttachment() ? undefined : CHOOSE_DOCUMENT);
      if (refusal !== undefined) {
        loading.dismiss();
        this.common.presentAlert(refusal);
        return;
      }
      try {
        await this.attachment.upload(submission.action, submission.fields, progressOn(loading, UPLOADING));
      } catch {
        loading.dismiss();
        this.common.presentAlert(UPLOAD_FAILED);
        return;
      }
      await submission.succeeded(loading);
    }, UPLOADING));
  }
}
