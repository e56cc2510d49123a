import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface StoredObject {
  bucket: string;
  name: string;
  size: number;
  contentType: string;
  md5Hash: string;
  generation: string;
  timeCreated: string;
  updated: string;
  downloadTokens: string;
  customMetadata?: Record<string, string>;
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
}

export class InvalidObjectName extends Error {}

const BUCKET = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;

export function checkBucket(bucket: string): void {
  if (!BUCKET.test(bucket) || bucket.includes('..'))
    throw new InvalidObjectName(`Invalid bucket name "${bucket}".`);
}

/**
 * Object names are paths inside the bucket: no leading "/", no "." or ".." segment, no empty
 * segment, no control character (NUL among them), at most 1024 bytes.
 */
export function checkObjectName(name: string): void {
  if (name === '' || Buffer.byteLength(name, 'utf8') > 1024)
    throw new InvalidObjectName('Invalid object name length.');
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(name))
    throw new InvalidObjectName('The object name holds a control character.');
  if (name.startsWith('/') || name.includes('\\'))
    throw new InvalidObjectName('The object name must be a relative path.');
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new InvalidObjectName('The object name has an empty, "." or ".." segment.');
    }
  }
}

/**
 * Objects in a folder: each stored under a hash of its bucket and name (so no name maps
 * outside the folder, and "a" and "a/b" can both exist), its metadata beside it.
 */
export class ObjectStore {
  constructor(private readonly dir: string) {}

  private key(bucket: string, name: string): string {
    checkBucket(bucket);
    checkObjectName(name);
    return join(this.dir, createHash('sha256').update(`${bucket}\u0000${name}`).digest('hex'));
  }

  async put(
    bucket: string,
    name: string,
    bytes: Buffer,
    meta: { contentType?: string; customMetadata?: Record<string, string> } & Partial<
      Pick<
        StoredObject,
        'cacheControl' | 'contentDisposition' | 'contentEncoding' | 'contentLanguage'
      >
    >,
  ): Promise<StoredObject> {
    const key = this.key(bucket, name);
    await mkdir(this.dir, { recursive: true });
    const now = new Date().toISOString();
    const object: StoredObject = {
      bucket,
      name,
      size: bytes.length,
      contentType: meta.contentType || 'application/octet-stream',
      md5Hash: createHash('md5').update(bytes).digest('base64'),
      generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
      timeCreated: now,
      updated: now,
      // Every upload gets a token of its own: a link handed out for the earlier photo must not
      // serve the one that replaced it.
      downloadTokens: randomUUID(),
      ...(meta.customMetadata ? { customMetadata: meta.customMetadata } : {}),
      ...(meta.cacheControl ? { cacheControl: meta.cacheControl } : {}),
      ...(meta.contentDisposition ? { contentDisposition: meta.contentDisposition } : {}),
      ...(meta.contentEncoding ? { contentEncoding: meta.contentEncoding } : {}),
      ...(meta.contentLanguage ? { contentLanguage: meta.contentLanguage } : {}),
    };
    const tmp = `${key}.${randomUUID()}.tmp`;
    await writeFile(tmp, bytes);
    await rename(tmp, `${key}.bin`);
    await writeFile(`${tmp}.json`, JSON.stringify(object));
    await rename(`${tmp}.json`, `${key}.json`);
    return object;
  }

  async head(bucket: string, name: string): Promise<StoredObject | null> {
    try {
      return JSON.parse(await readFile(`${this.key(bucket, name)}.json`, 'utf8')) as StoredObject;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async read(
    bucket: string,
    name: string,
  ): Promise<{ object: StoredObject; bytes: Buffer } | null> {
    const object = await this.head(bucket, name);
    if (!object) return null;
    return { object, bytes: await readFile(`${this.key(bucket, name)}.bin`) };
  }
}

/** The object's metadata as the storage API answers it (and the web SDK parses it). */
export function resourceOf(o: StoredObject): Record<string, unknown> {
  return {
    kind: 'storage#object',
    id: `${o.bucket}/${o.name}/${o.generation}`,
    bucket: o.bucket,
    name: o.name,
    generation: o.generation,
    metageneration: '1',
    size: String(o.size),
    contentType: o.contentType,
    md5Hash: o.md5Hash,
    timeCreated: o.timeCreated,
    updated: o.updated,
    storageClass: 'STANDARD',
    downloadTokens: o.downloadTokens,
    ...(o.customMetadata ? { metadata: o.customMetadata } : {}),
    ...(o.cacheControl ? { cacheControl: o.cacheControl } : {}),
    ...(o.contentDisposition ? { contentDisposition: o.contentDisposition } : {}),
    ...(o.contentEncoding ? { contentEncoding: o.contentEncoding } : {}),
    ...(o.contentLanguage ? { contentLanguage: o.contentLanguage } : {}),
  };
}

/** The download URL of an object, as `getDownloadURL` builds it. */
export function downloadUrl(publicHost: string, o: StoredObject): string {
  return (
    `http://${publicHost}/v0/b/${encodeURIComponent(o.bucket)}/o/${encodeURIComponent(o.name)}` +
    `?alt=media&token=${encodeURIComponent(o.downloadTokens)}`
  );
}
