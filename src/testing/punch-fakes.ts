/*
 * Replaces the position, camera and upload services in Angular tests with objects that record
 * their calls and give prepared answers. `providePunchFakes` returns the fakes next to the
 * providers that inject them, so a test sets answers and reads the records on the same instances
 * the code under test uses. Position and upload answers are used up in order until one is left,
 * and that one then repeats.
 */
import { Provider } from '@angular/core';
import { AppUpload, HeldFile, UploadFields } from '../app/core/api/upload';
import { Reply, ServiceError } from '../app/core/api/get-service';
import { DevicePosition, GeolocationAdapter, LocationError, LocationFailure } from '../app/core/platform/geolocation.adapter';
import { LivePhoto, PhotoResult } from '../app/core/ui/live-photo.adapter';

/** Positions in turn: a position, or the reason none came. */
export class FakeGeolocation {
  asked = 0;
  answers: (DevicePosition | LocationFailure)[] = [{ latitude: 18.5913, longitude: 73.7389, accuracy: 12.34 }];

  async position(): Promise<DevicePosition> {
    this.asked++;
    // With answers `[a, b]` the calls get a, b, b and so on. Keep at least one entry, as an empty
    // list would resolve with undefined.
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    // A string stands for a failure and is thrown as the error's argument; an object is returned
    // as the position.
    if (typeof answer === 'string') throw new LocationError(answer);
    return answer;
  }
}

/** The camera step: records whether the photo was required and answers `result`. */
export class FakeLivePhoto {
  readonly asked: boolean[] = [];
  result: PhotoResult = { outcome: 'taken', photo: new Blob(['jpeg bytes'], { type: 'image/jpeg' }) };

  async take(required: boolean): Promise<PhotoResult> {
    this.asked.push(required);
    return this.result;
  }
}

/** Records each reply-reading upload; answers in turn with a reply, or fails with the failure value. */
export class FakeUploads {
  readonly sent: { action: string; fields: UploadFields; file?: HeldFile }[] = [];
  answers: (Reply | string)[] = [{ data: 'Checked in at 09:12 at Pune Office', error_code: 0 }];

  async send(action: string, fields: UploadFields, file?: HeldFile): Promise<Reply> {
    // The fields are copied so that later changes to the caller's object do not alter the record;
    // the file is kept by reference.
    this.sent.push({ action, fields: { ...fields }, file });
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    if (typeof answer === 'string') throw new ServiceError(answer);
    return answer;
  }
}

export function providePunchFakes(): { geo: FakeGeolocation; photos: FakeLivePhoto; uploads: FakeUploads; providers: Provider[] } {
  const geo = new FakeGeolocation();
  const photos = new FakeLivePhoto();
  const uploads = new FakeUploads();
  return {
    geo, photos, uploads,
    providers: [
      { provide: GeolocationAdapter, useValue: geo },
      { provide: LivePhoto, useValue: photos },
      { provide: AppUpload, useValue: uploads },
    ],
  };
}
