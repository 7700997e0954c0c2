import { Injectable, inject } from '@angular/core';
import { chooseBrowserFile, readIntoMemory } from './browser-file';
import { LocalFiles } from './local-files';
import { AppPlatform } from './platform.adapter';

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** 0 to 100 on the JPEG scale. */
  quality: number;
  source: PictureSource;
  saveToGallery: boolean;
  correctOrientation: boolean;
  allowEditing: boolean;
  /** Left out by the profile photo; the camera takes only pictures either way. */
  mediaType?: 'picture';
}

/** The camera and the photo library; in the browser an image file input. */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private platform = inject(AppPlatform);
  private local = inject(LocalFiles);

  /** The local address of the picture; rejects when the camera fails or the user cancels. */
  async getPicture(options: PictureOptions): Promise<string> {
    if (!this.platform.isNative) {
      const file = await chooseBrowserFile('image/*', options.source === 'camera' ? 'environment' : undefined);
      if (!file) throw new Error('cancelled');
      return this.local.put(await readIntoMemory(file), file.name);
    }
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: options.quality,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: options.saveToGallery,
      correctOrientation: options.correctOrientation,
      allowEditing: options.allowEditing,
      resultType: CameraResultType.Uri,
    });
    if (!photo.path) throw new Error('no picture');
    return photo.path;
  }
}
