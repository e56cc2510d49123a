import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson } from '../http_util';
import {
  InvalidObjectName,
  type ObjectStore,
  checkBucket,
  checkObjectName,
  resourceOf,
} from './object_store';

/** Largest object the stand-in takes (photos are far smaller). */
export const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

interface UploadSession {
  bucket: string;
  name: string;
  contentType?: string;
  customMetadata?: Record<string, string>;
  total: number;
  chunks: Buffer[];
  received: number;
}

class StorageError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function fail(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: { code: status, message } });
}

function metadataFrom(json: unknown): {
  contentType?: string;
  customMetadata?: Record<string, string>;
} {
  if (typeof json !== 'object' || json === null)
    throw new StorageError(400, 'The upload metadata is not an object.');
  const m = json as Record<string, unknown>;
  const out: { contentType?: string; customMetadata?: Record<string, string> } = {};
  if (typeof m.contentType === 'string') out.contentType = m.contentType;
  if (typeof m.metadata === 'object' && m.metadata !== null) {
    out.customMetadata = Object.fromEntries(
      Object.entries(m.metadata as Record<string, unknown>).filter(
        ([, v]) => typeof v === 'string',
      ),
    ) as Record<string, string>;
  }
  return out;
}

/** The two parts of a multipart/related upload: the JSON metadata, then the bytes. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { metadata: unknown; media: Buffer } {
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!match) throw new StorageError(400, 'The multipart body has no boundary.');
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: Buffer[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    // Between "--boundary\r\n" and "\r\n--boundary".
    parts.push(body.subarray(start + 2, next - 2));
    at = next;
  }
  if (parts.length !== 2) throw new StorageError(400, 'The multipart body must have two parts.');
  const [meta, media] = parts.map((part) => {
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) throw new StorageError(400, 'A multipart part has no headers.');
    return part.subarray(split + 4);
  });
  let metadata: unknown;
  try {
    metadata = JSON.parse(meta.toString('utf8'));
  } catch {
    throw new StorageError(400, 'The upload metadata is not JSON.');
  }
  return { metadata, media };
}

async function body(req: IncomingMessage, limit: number): Promise<Buffer> {
  try {
    return await readBody(req, limit);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new StorageError(413, error.message);
    throw error;
  }
}

/**
 * The part of the Cloud Storage API that the web SDK's uploads and download URLs use:
 * multipart and resumable uploads, object metadata, and the download of an object.
 */
export class StorageRoutes {
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly store: ObjectStore,
    private readonly publicHost: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Serves `/v0/b/...`; answers false when the path is not a storage path. */
  async serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const upload = /^\/v0\/b\/([^/]+)\/o\/?$/.exec(url.pathname);
    const object = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
    if (!upload && !object) return false;
    try {
      if (upload && req.method === 'POST') {
        await this.upload(req, res, decodeURIComponent(upload[1]), url);
      } else if (object && req.method === 'GET') {
        await this.get(res, decodeURIComponent(object[1]), decodeURIComponent(object[2]), url);
      } else {
        throw new StorageError(405, `${req.method} is not served here.`);
      }
    } catch (error) {
      const known =
        error instanceof StorageError ||
        error instanceof InvalidObjectName ||
        error instanceof URIError;
      const status = error instanceof StorageError ? error.status : known ? 400 : 500;
      const message = known ? (error as Error).message : 'Storage failed.';
      this.log(
        `[storage] ${req.method} ${url.pathname} → ${status}: ${known ? message : String(error)}`,
      );
      if (!res.headersSent) fail(res, status, message);
      else res.end();
    }
    return true;
  }

  private async upload(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    url: URL,
  ): Promise<void> {
    const name = url.searchParams.get('name');
    if (name === null) throw new StorageError(400, 'The upload names no object (?name=).');
    checkBucket(bucket);
    checkObjectName(name);
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId !== null) return this.continueResumable(req, res, uploadId, bucket, name);
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'multipart') {
      const { metadata, media } = parseMultipart(
        await body(req, MAX_OBJECT_BYTES + 64 * 1024),
        String(req.headers['content-type'] ?? ''),
      );
      if (media.length > MAX_OBJECT_BYTES) throw new StorageError(413, 'The object is too large.');
      const stored = await this.store.put(bucket, name, media, metadataFrom(metadata));
      sendJson(res, 200, resourceOf(stored));
      return;
    }
    if (
      protocol === 'resumable' &&
      String(req.headers['x-goog-upload-command']).toLowerCase() === 'start'
    ) {
      const total = Number(req.headers['x-goog-upload-header-content-length']);
      if (!Number.isInteger(total) || total < 0 || total > MAX_OBJECT_BYTES) {
        throw new StorageError(400, 'The upload has no valid X-Goog-Upload-Header-Content-Length.');
      }
      const raw = await body(req, 64 * 1024);
      const meta = metadataFrom(raw.length ? JSON.parse(raw.toString('utf8')) : {});
      const headerType = req.headers['x-goog-upload-header-content-type'];
      const id = randomUUID();
      this.sessions.set(id, {
        bucket,
        name,
        contentType: meta.contentType ?? (typeof headerType === 'string' ? headerType : undefined),
        customMetadata: meta.customMetadata,
        total,
        chunks: [],
        received: 0,
      });
      const next =
        `http://${this.publicHost}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(name)}` +
        `&upload_id=${id}&upload_protocol=resumable`;
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-URL': next });
      res.end();
      return;
    }
    throw new StorageError(400, 'Only multipart and resumable uploads are served.');
  }

  private async continueResumable(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    bucket: string,
    name: string,
  ): Promise<void> {
    const session = this.sessions.get(id);
    if (!session || session.bucket !== bucket || session.name !== name) {
      throw new StorageError(404, 'No such upload.');
    }
    const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
    const commands = new Set(command.split(',').map((c) => c.trim()));
    if (commands.has('query')) {
      res.writeHead(200, {
        'X-Goog-Upload-Status': 'active',
        'X-Goog-Upload-Size-Received': String(session.received),
      });
      res.end();
      return;
    }
    if (commands.has('cancel')) {
      this.sessions.delete(id);
      res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled' });
      res.end();
      return;
    }
    if (!commands.has('upload') && !commands.has('finalize'))
      throw new StorageError(400, 'Unknown upload command.');
    const chunk = await body(req, session.total - session.received);
    if (commands.has('upload')) {
      if (Number(req.headers['x-goog-upload-offset']) !== session.received) {
        throw new StorageError(400, 'The upload offset does not match the bytes received.');
      }
      session.chunks.push(chunk);
      session.received += chunk.length;
    }
    if (!commands.has('finalize')) {
      res.writeHead(200, { 'X-Goog-Upload-Status': 'active' });
      res.end();
      return;
    }
    if (session.received !== session.total)
      throw new StorageError(400, 'The upload is incomplete.');
    this.sessions.delete(id);
    const stored = await this.store.put(bucket, name, Buffer.concat(session.chunks), session);
    sendJson(res, 200, resourceOf(stored), { 'X-Goog-Upload-Status': 'final' });
  }

  private async get(res: ServerResponse, bucket: string, name: string, url: URL): Promise<void> {
    const found =
      url.searchParams.get('alt') === 'media' ? await this.store.read(bucket, name) : null;
    if (url.searchParams.get('alt') !== 'media') {
      const head = await this.store.head(bucket, name);
      if (!head) throw new StorageError(404, 'Not found.');
      sendJson(res, 200, resourceOf(head));
      return;
    }
    if (!found) throw new StorageError(404, 'Not found.');
    // A download URL carries the object's token; without it the object is not handed out.
    const token = url.searchParams.get('token');
    if (!token || !found.object.downloadTokens.split(',').includes(token)) {
      throw new StorageError(403, 'The download token is missing or wrong.');
    }
    res.writeHead(200, {
      'Content-Type': found.object.contentType,
      'Content-Length': String(found.bytes.length),
      'Cache-Control': 'private, max-age=0',
    });
    res.end(found.bytes);
  }
}
