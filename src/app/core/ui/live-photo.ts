/*
 * Runs the browser's camera inside a modal and reports the ending as the modal's role. On init the
 * stream is opened and tied to the video element, and `ready` enables "Take Photo" once there is a
 * frame to draw. Taking copies that frame to a canvas and dismisses with the encoded bytes; the
 * other endings dismiss without data.
 */
import { ModalController } from '../ionic/ionic-first';
import {
  CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, ElementRef, OnDestroy, OnInit, inject, input, signal, viewChild,
} from '@angular/core';
import { OneAtATime } from './one-at-a-time';
import '../ionic/page-elements';

/** What the photo step ended in; a taken photo comes as the modal's data. */
export type PhotoOutcome = 'taken' | 'skipped' | 'cancelled' | 'failed';

/**
 * The browser's live camera: a preview of the front camera and "Take Photo", which closes with a JPEG
 * of the frame shown. There is no file to pick: the photo is the one taken now.
 */
@Component({
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  selector: 'app-live-photo',
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="close('cancelled')">Cancel</ion-button>
        </ion-buttons>
        <ion-title>Photo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content color="dark">
      <div class="frame">
        <video #preview autoplay playsinline muted aria-label="Camera preview"></video>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="actions">
          @if (!required()) {
            <ion-button fill="outline" (click)="close('skipped')">Skip Photo</ion-button>
          }
          <ion-button [disabled]="!ready()" (click)="take()">Take Photo</ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .frame {
      display: flex;
      height: 100%;
      align-items: center;
      justify-content: center;
    }
    video {
      max-width: 100%;
      max-height: 100%;
    }
    .actions {
      display: flex;
      gap: 8px;
      justify-content: center;
      padding: 4px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LivePhotoComponent implements OnInit, OnDestroy {
  private modals = inject(ModalController);
  private video = viewChild.required<ElementRef<HTMLVideoElement>>('preview');
  readonly required = input(false);
  readonly ready = signal(false);
  private stream?: MediaStream;
  private readonly taking = new OneAtATime();

  async ngOnInit(): Promise<void> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
      const video = this.video().nativeElement;
      video.srcObject = this.stream;
      // A browser may refuse to start playback, which rejects here. That alone is no failure: what
      // counts is whether a frame arrives, and the next step waits for it.
      await video.play().catch(() => undefined);
      // A readyState of 2 means the current frame is available. The check comes first because
      // "loadeddata" may already have fired, and waiting for it then would never end.
      if (video.readyState < 2) await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
      this.ready.set(true);
    } catch {
      // A refused permission and a missing camera both reject getUserMedia and end up here.
      this.close('failed');
    }
  }

  ngOnDestroy(): void {
    // Stopping the tracks is what releases the camera. There is no stream when opening it failed.
    this.stream?.getTracks().forEach((track) => track.stop());
  }

  async take(): Promise<void> {
    await this.taking.run(async () => {
      // Without the hold, the button would work again as soon as the task ends, while the modal is
      // still closing, and a second tap would dismiss again.
      this.taking.hold();
      const video = this.video().nativeElement;
      const canvas = document.createElement('canvas');
      // The canvas takes the stream's own size, not the size on screen: a 1280 by 720 stream shown
      // 360 pixels wide still gives a 1280 by 720 photo.
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
      // toBlob gives null when it can't encode the picture, and the modal then closes as "failed"
      // with no data.
      void this.modals.dismiss(blob ?? undefined, blob ? 'taken' : 'failed');
    });
  }

  close(outcome: PhotoOutcome): void {
    void this.modals.dismiss(undefined, outcome);
  }
}
