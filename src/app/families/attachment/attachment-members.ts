export type AttachSource = 'library' | 'document' | 'camera';

/** What differs between the attaching screens; everything else is shared. */
export interface AttachmentConfig {
  /** The attach button's sources, in the order they fan out. */
  sources: readonly AttachSource[];
  /** Camera quality, 0 to 100. */
  quality: number;
  /** The profile photo passes no media type. */
  mediaType: boolean;
  /** Alert on a camera failure or cancellation; nothing shown when absent. */
  cameraFailure?: string;
  /** Alert on an iOS picker failure or cancellation; nothing shown when absent. */
  iosPickerFailure?: string;
  copyFailureToast: string;
  /** The copy keeps the picture's own name, or gets a generated one. */
  copyName: 'same' | 'generated';
  /** The preview card carries a delete icon. */
  deletable: boolean;
  /** JPEG quality of the crop every picture goes through; no crop when absent. */
  cropQuality?: number;
  /** The upload carries `actual_file_name`. */
  sendsDisplayName: boolean;
}

const STORING_FAILED = 'Error while storing file.';

/** The attaching screens, each with what it does its own way. */
export const ATTACHMENT_MEMBERS = {
  HelpPage: {
    sources: ['library', 'document'],
    quality: 50,
    mediaType: true,
    copyFailureToast: STORING_FAILED,
    copyName: 'same',
    deletable: true,
    sendsDisplayName: true,
  },
  UploadDocumentPage: {
    sources: ['library', 'document', 'camera'],
    quality: 50,
    mediaType: true,
    copyFailureToast: STORING_FAILED,
    copyName: 'same',
    deletable: false,
    sendsDisplayName: true,
  },
  AddReimbursementDataPage: {
    sources: ['library', 'document', 'camera'],
    quality: 40,
    mediaType: true,
    cameraFailure: 'Failed to load image',
    iosPickerFailure: 'Failed to open file',
    copyFailureToast: 'Error while processing file',
    copyName: 'same',
    deletable: false,
    sendsDisplayName: true,
  },
  PersonalDetailsPage: {
    sources: ['camera', 'library'],
    quality: 100,
    mediaType: false,
    copyFailureToast: STORING_FAILED,
    copyName: 'generated',
    deletable: false,
    cropQuality: 75,
    sendsDisplayName: false,
  },
} as const satisfies Record<string, AttachmentConfig>;
