import { Injectable, inject } from '@angular/core';
import { AppUpload, HeldFile, UploadFields } from '../../core/api/upload';
import { replyMessage } from '../../core/api/reply';
import { AppCommon, SERVER_PROBLEM } from '../../core/ui/app-common';
import { IndicatedCall } from '../../core/ui/indicated-call';
import { LivePhoto } from '../../core/ui/live-photo.adapter';
import { AppPlatform, PlatformName } from '../../core/platform/platform.adapter';
import { GeolocationAdapter, LocationError, LocationFailure } from '../../core/platform/geolocation.adapter';
import { LoginRecord } from '../../core/session/login-store';
import { Direction, PhotoRule } from './today';

export const PUNCH_ACTION = 'appPunchAttendance';

/** A punch whose reply never came is sent again, the same, if the user taps again this soon. */
export const RETRY_WITHIN_MS = 120_000;

const VERB: Record<Direction, string> = { IN: 'check in', OUT: 'check out' };

/** Where each platform turns an app's location back on. */
const SETTINGS: Record<PlatformName, string> = {
  android: 'in the settings',
  ios: 'in Settings > Privacy & Security > Location Services',
  web: "in the browser's site settings",
};

/** What the user reads when no position came. */
export function locationProblem(reason: LocationFailure, platform: PlatformName, direction: Direction): string {
  if (reason === 'denied') return `Location is off for this app. Turn it on ${SETTINGS[platform]} to ${VERB[direction]}.`;
  return 'Could not find your location. Try again.';
}

export const CAMERA_PROBLEM = 'The camera could not be used. Allow the camera for this app and try again.';

/** A random id made at the tap: the service records one punch per id, so a retry cannot punch twice. */
export function newPunchId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device's local time with its offset, kept by the service for information only. */
export function deviceTime(now: Date): string {
  const pad = (n: number) => String(Math.floor(Math.abs(n))).padStart(2, '0');
  const offset = -now.getTimezoneOffset();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:${pad(now.getMinutes())}:`
    + `${pad(now.getSeconds())}${offset < 0 ? '-' : '+'}${pad(offset / 60)}:${pad(offset % 60)}`;
}

interface Prepared {
  direction: Direction;
  fields: UploadFields;
  photo?: HeldFile;
  madeAt: number;
}

/**
 * One check-in or check-out: one position (high accuracy, 15 s), the live photo where the company
 * asks for one, then the punch under the loading indicator and the service's answer shown as it is.
 */
@Injectable({ providedIn: 'root' })
export class PunchFlow {
  private geo = inject(GeolocationAdapter);
  private photos = inject(LivePhoto);
  private upload = inject(AppUpload);
  private common = inject(AppCommon);
  private calls = inject(IndicatedCall);
  private platform = inject(AppPlatform);
  private unanswered?: Prepared;
  private told = false;
  private readonly watchers = new Set<(by: unknown) => void>();

  /** Whether a card has told of an answered punch in this session. */
  get punched(): boolean {
    return this.told;
  }

  /** Calls `watcher` with the card that made each answered punch from now on; returns what stops it. */
  watch(watcher: (by: unknown) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Told by the card whose punch the service answered: the other cards on screen then reload. */
  answered(by: unknown): void {
    this.told = true;
    for (const watcher of [...this.watchers]) watcher(by);
  }

  /** True when the service answered (the day has changed or it said why not); false when nothing was sent or no reply came. */
  async punch(record: LoginRecord, direction: Direction, photoRule: PhotoRule): Promise<boolean> {
    const again = this.unanswered;
    const prepared = again && again.direction === direction && Date.now() - again.madeAt < RETRY_WITHIN_MS
      ? again : await this.prepare(record, direction, photoRule);
    if (!prepared) return false;
    return this.calls.within(async () => {
      try {
        const text = replyMessage(await this.upload.send(PUNCH_ACTION, prepared.fields, prepared.photo));
        if (text === undefined) throw new Error('no message');
        this.unanswered = undefined;
        this.common.presentAlert(text);
        return true;
      } catch {
        this.unanswered = prepared;
        this.common.presentAlert(SERVER_PROBLEM);
        return false;
      }
    });
  }

  private async prepare(record: LoginRecord, direction: Direction, photoRule: PhotoRule): Promise<Prepared | undefined> {
    const punchId = newPunchId();
    const position = await this.calls.within(async () => {
      try {
        return await this.geo.position();
      } catch (error) {
        const reason = error instanceof LocationError ? error.reason : 'unavailable';
        this.common.presentAlert(locationProblem(reason, this.platform.name, direction));
        return undefined;
      }
    }, 'Finding your location...');
    if (!position) return undefined;
    let photo: HeldFile | undefined;
    if (photoRule !== 'off') {
      const shot = await this.photos.take(photoRule === 'required');
      if (shot.outcome === 'cancelled') return undefined;
      if (shot.outcome === 'failed' && photoRule === 'required') {
        this.common.presentAlert(CAMERA_PROBLEM);
        return undefined;
      }
      if (shot.photo) photo = { blob: shot.photo, name: `${punchId}.jpg` };
    }
    return {
      direction,
      madeAt: Date.now(),
      photo,
      fields: {
        login_client_db: record.login_client_db,
        login_int_code: record.login_int_code,
        punch_id: punchId,
        direction,
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy_m: Math.round(position.accuracy * 10) / 10,
        device_time: deviceTime(new Date()),
      },
    };
  }
}
