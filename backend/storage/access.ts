import type { IncomingMessage } from 'node:http';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

// The checks of storage.rules, applied by the stand-in's storage endpoint.

/** Largest photo taken (storage.rules holds the same figure). */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

/** Who sends a storage request; `null` is a signed-out visitor. */
export interface StorageCaller {
  uid: string;
  /** Asked only when a request needs it (a read of somebody else's photo). */
  isStaff(): Promise<boolean>;
}

export class StorageRefusal extends Error {
  constructor(
    readonly status: 401 | 403,
    message: string,
  ) {
    super(message);
  }
}

const PATHS: ReadonlyArray<{ folder: string; file: (name: string) => boolean }> = [
  { folder: 'users', file: (f) => ['id_front.jpg', 'id_back.jpg', 'profile.jpg'].includes(f) },
  {
    folder: 'drivers',
    file: (f) => ['id.jpg', 'vehicle_registration.jpg', 'truck.jpg'].includes(f),
  },
  { folder: 'request_images', file: (f) => /^[0-9]+_[0-9]+\.jpg$/.test(f) },
];

/** The uid a storage path belongs to, or null for a name that is none of the app's paths. */
export function ownerOf(name: string): string | null {
  const parts = name.split('/');
  if (parts.length !== 3 || parts[1] === '') return null;
  const [folder, uid, file] = parts;
  return PATHS.some((p) => p.folder === folder && p.file(file)) ? uid : null;
}

/**
 * Identity and registration photos: no download link opens them by its token alone; only the
 * owner and staff, signed in, read them.
 */
export function isIdentityPhoto(name: string): boolean {
  const parts = name.split('/');
  if (ownerOf(name) === null) return false;
  return parts[0] === 'drivers' || ['id_front.jpg', 'id_back.jpg'].includes(parts[2]);
}

/** May the caller start or send an upload to `name`? Throws the refusal. */
export function checkWrite(caller: StorageCaller | null, name: string): void {
  if (!caller) throw new StorageRefusal(403, 'Sign in to upload.');
  if (ownerOf(name) !== caller.uid) throw new StorageRefusal(403, 'Only the owner writes here.');
}

/** The photo formats stored (storage.rules holds the same list). */
export const IMAGE_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
];

/** HEIC/HEIF brands of the "ftyp" box. */
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The photo format the bytes begin with, or null: a file's first bytes, not its label. */
export function imageFormatOf(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | 'heic' | null {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpeg';
  if (
    bytes.length >= 8 &&
    [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)
  )
    return 'png';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (bytes.length >= 12 && ascii(4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(8, 12))) return 'heic';
  return null;
}

/** The object as announced: a photo type, not empty, under the limit. Throws the refusal. */
export function checkImage(contentType: string | undefined, size: number): void {
  if (!contentType || !IMAGE_TYPES.includes(contentType.toLowerCase())) {
    throw new StorageRefusal(403, 'Only JPEG, PNG, WebP and HEIC photos are stored.');
  }
  if (size <= 0 || size > MAX_IMAGE_BYTES) {
    throw new StorageRefusal(403, `An image must hold 1 to ${MAX_IMAGE_BYTES} bytes.`);
  }
}

/**
 * The bytes themselves are a photo of one of the stored formats (whatever the label says: the
 * app labels every photo JPEG, and a gallery may hand it a PNG). Throws the refusal.
 */
export function checkImageBytes(bytes: Uint8Array): void {
  if (!imageFormatOf(bytes)) {
    throw new StorageRefusal(403, 'The file is no JPEG, PNG, WebP or HEIC photo.');
  }
}

/** The owner and active staff read a photo and its metadata. */
export async function mayRead(caller: StorageCaller | null, name: string): Promise<boolean> {
  if (!caller) return false;
  if (ownerOf(name) === caller.uid) return true;
  return caller.isStaff();
}

/** Reads the caller from the "Firebase <ID token>" header the storage SDK sends. */
export class StorageCallers {
  constructor(private readonly deps: { auth: Auth; db: Firestore }) {}

  async of(req: IncomingMessage): Promise<StorageCaller | null> {
    const header = req.headers.authorization;
    if (!header) return null;
    const match = /^(?:Firebase|Bearer)\s+(\S+)\s*$/i.exec(header);
    if (!match) throw new StorageRefusal(401, 'The Authorization header carries no ID token.');
    let uid: string;
    try {
      uid = (await this.deps.auth.verifyIdToken(match[1])).uid;
    } catch {
      throw new StorageRefusal(401, 'The ID token could not be verified.');
    }
    let staff: Promise<boolean> | undefined;
    return {
      uid,
      isStaff: () =>
        (staff ??= this.deps.db
          .collection('users')
          .doc(uid)
          .get()
          .then((snap) => {
            const role = snap.get('role');
            return (
              (role === 'owner' || role === 'admin') && snap.get('account_status') !== 'suspended'
            );
          })),
    };
  }
}
