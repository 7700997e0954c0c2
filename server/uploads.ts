import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Image kinds accepted for photos, told by their first bytes rather than by any name or type label. */
export function sniffImage(b: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg';
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (b.length >= 6 && ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1'))) return 'gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

const DOCUMENT_EXTENSIONS = new Set(['pdf', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'heic', 'txt', 'csv', 'doc', 'docx', 'xls', 'xlsx', 'odt', 'ods']);

/** A safe extension for a stored document: the label's own when it is a known kind, otherwise "bin". */
export function documentExtension(label: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(label.trim());
  const ext = m?.[1].toLowerCase();
  return ext && DOCUMENT_EXTENSIONS.has(ext) ? ext : 'bin';
}

/**
 * Writes bytes under a generated name in a sub-folder of the upload folder and returns the path
 * relative to the service root ("uploads/<folder>/<name>").
 */
export type UploadFolder = 'photos' | 'help' | 'proofs' | 'bills' | 'punches';

/** Folders the uploads route never serves: their files go out only through expiring addresses. */
export const PRIVATE_FOLDERS: readonly UploadFolder[] = ['punches'];

export function storeUpload(uploadDir: string, folder: UploadFolder, ext: string, bytes: Buffer): string {
  const dir = join(uploadDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${Date.now().toString(36)}-${randomBytes(12).toString('hex')}.${ext}`;
  writeFileSync(join(dir, name), bytes, { flag: 'wx' });
  return `uploads/${folder}/${name}`;
}

const STORED = /^uploads\/(photos|help|proofs|bills|punches)\/([a-z0-9]+-[a-f0-9]{24}\.[a-z0-9]{1,5})$/;

/** Where an upload this service generated lies on disk; undefined for any other path. */
export function uploadFile(uploadDir: string, servicePath: string): string | undefined {
  const m = STORED.exec(servicePath);
  return m ? join(uploadDir, m[1], m[2]) : undefined;
}

/** Removes an earlier upload; only paths this service generated are ever touched. */
export function removeUpload(uploadDir: string, servicePath: string): void {
  const file = uploadFile(uploadDir, servicePath);
  if (!file) return;
  try {
    unlinkSync(file);
  } catch {
    // Already gone: nothing to do.
  }
}

/** First bytes of each kind of document a proof or bill may be. */
const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  pdf: (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  jpg: (b) => sniffImage(b) === 'jpg',
  jpeg: (b) => sniffImage(b) === 'jpg',
  png: (b) => sniffImage(b) === 'png',
  // Office files: the zip container of the new formats, the compound file of the old ones.
  docx: (b) => b.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])),
  xlsx: (b) => SIGNATURES.docx(b),
  pptx: (b) => SIGNATURES.docx(b),
  doc: (b) => b.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])),
  xls: (b) => SIGNATURES.doc(b),
  ppt: (b) => SIGNATURES.doc(b),
};

/**
 * The extension of an uploaded document: the one its label names, when it is allowed and the
 * bytes really are of that kind; undefined otherwise.
 */
export function allowedDocument(label: string, bytes: Buffer, allowed: readonly string[]): string | undefined {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(label.trim())?.[1].toLowerCase();
  if (!ext || !allowed.includes(ext) || !SIGNATURES[ext]) return undefined;
  return SIGNATURES[ext](bytes) ? ext : undefined;
}
