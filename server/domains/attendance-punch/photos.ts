import { documentAddress, registerDocumentKind } from '../documents/registry.ts';
import type { Ctx } from '../../protocol.ts';
import type { Employee } from '../people/repository.ts';
import { punchOf, type Punch } from './repository.ts';

const PUNCH_PHOTO = 'punch-photo';

const TYPES: Readonly<Record<string, string>> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

const extension = (path: string) => /\.([a-z0-9]+)$/.exec(path)?.[1] ?? '';

// A punch's photo is served only through an expiring address handed to its employee or their approver.
registerDocumentKind({
  name: PUNCH_PHOTO,
  file({ db, employee, period }) {
    const punch = /^\d{1,15}$/.test(period) ? punchOf(db, Number(period)) : undefined;
    if (!punch?.photo_path || punch.emp_int_code !== employee.int_code) return undefined;
    const type = TYPES[extension(punch.photo_path)];
    return type ? { path: punch.photo_path, type } : undefined;
  },
});

/** The address of a punch's photo for the caller's sign-in, or an empty text when it has none. */
export function photoAddress(ctx: Ctx, owner: Employee, punch: Punch): string {
  if (!punch.photo_path) return '';
  const code = ctx.params.need('login_int_code');
  return documentAddress(ctx, code, PUNCH_PHOTO, owner, String(punch.id), `punch-${punch.id}.${extension(punch.photo_path)}`);
}
