/*
 * Answers HTTP requests under `/v0/b/<bucket>/o` by turning them into access checks, store calls
 * and replies. `serve` matches the path, hands a POST to `upload` and a GET to `get`, and turns
 * what they throw into an error reply. A multipart upload is done in one request; a resumable one
 * opens a session in memory, and later requests with its `upload_id` add bytes until a finalize
 * stores them. Names and callers are checked before a body is read, and the bytes before they are
 * stored.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson } from '../http_util';
import {
  MAX_IMAGE_BYTES,
  type StorageCaller,
  StorageRefusal,
  checkImage,
  checkImageBytes,
  checkWrite,
  isIdentityPhoto,
  mayRead,
} from './access';
import {
  InvalidObjectName,
  type ObjectStore,
  checkBucket,
  checkObjectName,
  resourceOf,
} from './object_store';

/**
 * A resumable upload between its requests. The photo is kept in memory as `chunks`, `received` is
 * the sum of their lengths, and `total` is the size announced at the start, already held to 1 to
 * `MAX_IMAGE_BYTES`.
 */
interface UploadSession {
  bucket: string;
  name: string;
  /** Who started it: only they may send its bytes. */
  uid: string;
  contentType?: string;
  customMetadata?: Record<string, string>;
  total: number;
  chunks: Buffer[];
  received: number;
  /** Last time it was started or sent to. */
  touched: number;
}

/** Who a request comes from (storage.rules' `request.auth`). */
export interface StorageCallerSource {
  of(req: IncomingMessage): Promise<StorageCaller | null>;
}

export interface UploadSessionLimits {
  /** Unfinished uploads one caller may hold; a further start drops their oldest. */
  perCaller: number;
  /** Unfinished uploads of everybody together; a further start waits (503). */
  total: number;
  /** An unfinished upload without news for this long is dropped. */
  idleMs: number;
}

/**
 * At the largest announced size of 10 MiB, 64 sessions come to 640 MiB of memory; keep that in
 * mind before raising `total`.
 */
export const DEFAULT_SESSION_LIMITS: UploadSessionLimits = {
  perCaller: 3,
  total: 64,
  idleMs: 10 * 60_000,
};

/**
 * An error with its own HTTP status. `serve` sends the message to the client as it is, so it must
 * hold nothing internal.
 */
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

/**
 * An empty body counts as `{}`, so a resumable start without metadata can still take its type from
 * the request header.
 */
function jsonOf(raw: Buffer): unknown {
  if (raw.length === 0) return {};
  try {
    return JSON.parse(raw.toString('utf8'));
  } catch {
    throw new StorageError(400, 'The upload metadata is not JSON.');
  }
}

/**
 * Keeps only fields of the expected type and drops the rest without an error: `{"a":"x","b":1}` as
 * custom metadata becomes `{"a":"x"}`. A content type that is no string is left undefined here,
 * and `checkImage` refuses it unless a header supplies one.
 */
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
  // Each round takes what lies between one delimiter and the next. In `--b\r\nXY\r\n--b--` the
  // first is at 0, `start` is 3 and `next` is 9, so the part is bytes 5 to 7, `XY`; then the `--`
  // after the second ends the loop. A body cut off before its next delimiter adds no part and
  // fails the count below.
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
    // The first blank line ends the part's headers, which are skipped unread. Later blank lines
    // belong to the content, so a photo holding these four bytes stays whole.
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

/**
 * Turns a body over the limit into a 413; other read errors go on to `serve`, which answers 500.
 */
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
  /**
   * Keyed by the random upload id. Nothing is written to disk before the finalize, so a restart
   * loses unfinished uploads.
   */
  private readonly sessions = new Map<string, UploadSession>();

  constructor(
    private readonly store: ObjectStore,
    private readonly publicHost: string,
    private readonly log: (line: string) => void,
    private readonly callers: StorageCallerSource,
    private readonly limits: UploadSessionLimits = DEFAULT_SESSION_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Unfinished uploads held now (after dropping the idle ones). */
  openSessions(): number {
    this.dropIdle();
    return this.sessions.size;
  }

  private dropIdle(): void {
    // A session touched exactly `idleMs` ago is kept, since only older ones are dropped. No timer
    // runs this: idle sessions go when a start, a continued upload or `openSessions` calls it.
    const cutoff = this.now() - this.limits.idleMs;
    for (const [id, session] of this.sessions) {
      if (session.touched < cutoff) this.sessions.delete(id);
    }
  }

  /**
   * Room for one more session of `uid`: the oldest of their own gives way. Nobody's start
   * drops another caller's upload; when everybody's room is full, the start waits (503, which
   * the SDK retries).
   */
  private makeRoom(uid: string): void {
    this.dropIdle();
    // Needs at least one entry, as `reduce` has no starting value. On a tie the session started
    // first is taken, because the map keeps insertion order.
    const oldestOf = (entries: Array<[string, UploadSession]>) =>
      entries.reduce((a, b) => (b[1].touched < a[1].touched ? b : a))[0];
    const own = [...this.sessions].filter(([, s]) => s.uid === uid);
    // At most one session is removed. With the default limits, a caller holding 3 loses the
    // oldest; a caller holding 1 loses it only when all 64 places are taken. A caller with none
    // has nothing to give and meets the 503 below.
    if (own.length >= this.limits.perCaller) this.sessions.delete(oldestOf(own));
    else if (own.length > 0 && this.sessions.size >= this.limits.total) {
      this.sessions.delete(oldestOf(own));
    }
    if (this.sessions.size >= this.limits.total) {
      throw new StorageError(503, 'Too many uploads under way; try again shortly.');
    }
  }

  /** Serves `/v0/b/...`; answers false when the path is not a storage path. */
  async serve(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    // Matched against the path while it is still encoded, so a `%2F` in an object name is not
    // taken for a separator. Decoding happens inside the `try`, where a broken escape such as
    // `%zz` throws a `URIError` and becomes a 400.
    const upload = /^\/v0\/b\/([^/]+)\/o\/?$/.exec(url.pathname);
    const object = /^\/v0\/b\/([^/]+)\/o\/(.+)$/.exec(url.pathname);
    if (!upload && !object) return false;
    try {
      if (upload && req.method === 'POST') {
        await this.upload(req, res, decodeURIComponent(upload[1]), url);
      } else if (object && req.method === 'GET') {
        await this.get(req, res, decodeURIComponent(object[1]), decodeURIComponent(object[2]), url);
      } else {
        throw new StorageError(405, `${req.method} is not served here.`);
      }
    } catch (error) {
      const known =
        error instanceof StorageError ||
        error instanceof StorageRefusal ||
        error instanceof InvalidObjectName ||
        error instanceof URIError;
      // Bad names and bad escapes carry no status of their own and count as 400. Anything
      // unexpected is a 500 whose details go to the log alone.
      const status =
        error instanceof StorageError || error instanceof StorageRefusal
          ? error.status
          : known
            ? 400
            : 500;
      const message = known ? (error as Error).message : 'Storage failed.';
      this.log(
        `[storage] ${req.method} ${url.pathname} → ${status}: ${known ? message : String(error)}`,
      );
      // Once the headers are out the status can no longer change, so the reply is just ended.
      if (!res.headersSent) fail(res, status, message);
      else res.end();
    }
    return true;
  }

  /**
   * One URL takes both the first and the later requests of an upload: `upload_id` marks a later
   * one, otherwise the protocol header decides. The name and write checks run for each of them, so
   * a continued upload must be signed in as well.
   */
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
    // Who may write is settled before any of the body is read.
    const caller = await this.callers.of(req);
    // Throws for a signed-out caller, which is what makes `caller!` valid further down.
    checkWrite(caller, name);
    const uploadId = url.searchParams.get('upload_id');
    if (uploadId !== null) return this.continueResumable(req, res, uploadId, bucket, name, caller!);
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol === 'multipart') {
      // The extra 64 KiB leaves room for the metadata, part headers and boundaries around a photo
      // of the full size; `checkImage` then holds the photo itself to the limit.
      const { metadata, media } = parseMultipart(
        await body(req, MAX_IMAGE_BYTES + 64 * 1024),
        String(req.headers['content-type'] ?? ''),
      );
      const meta = metadataFrom(metadata);
      checkImage(meta.contentType, media.length);
      checkImageBytes(media);
      const stored = await this.store.put(bucket, name, media, meta);
      sendJson(res, 200, resourceOf(stored));
      return;
    }
    if (
      protocol === 'resumable' &&
      String(req.headers['x-goog-upload-command']).toLowerCase() === 'start'
    ) {
      // A missing header gives NaN and is refused here; a 0 passes this test and is refused by
      // `checkImage`.
      const total = Number(req.headers['x-goog-upload-header-content-length']);
      if (!Number.isInteger(total) || total < 0) {
        throw new StorageError(400, 'The upload has no valid X-Goog-Upload-Header-Content-Length.');
      }
      const meta = metadataFrom(jsonOf(await body(req, 64 * 1024)));
      const headerType = req.headers['x-goog-upload-header-content-type'];
      const contentType =
        meta.contentType ?? (typeof headerType === 'string' ? headerType : undefined);
      // Only the announced type and size can be judged now; the bytes are checked at the finalize.
      checkImage(contentType, total);
      // No `await` may come between this and `sessions.set`, or two starts could both take the
      // last free place.
      this.makeRoom(caller!.uid);
      const id = randomUUID();
      this.sessions.set(id, {
        bucket,
        name,
        uid: caller!.uid,
        contentType,
        customMetadata: meta.customMetadata,
        total,
        chunks: [],
        received: 0,
        touched: this.now(),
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

  /**
   * Handles the later requests of a resumable upload: query, cancel, or bytes with or without a
   * finalize. `upload` has already checked that the caller may write to the name in the URL.
   */
  private async continueResumable(
    req: IncomingMessage,
    res: ServerResponse,
    id: string,
    bucket: string,
    name: string,
    caller: StorageCaller,
  ): Promise<void> {
    // Runs before the lookup, so a request that comes too late cannot revive an expired session.
    this.dropIdle();
    const session = this.sessions.get(id);
    // The write check was made on the URL's name, so the session must be for that same bucket and
    // name.
    if (!session || session.bucket !== bucket || session.name !== name) {
      throw new StorageError(404, 'No such upload.');
    }
    if (session.uid !== caller.uid) throw new StorageRefusal(403, 'Not your upload.');
    session.touched = this.now();
    const command = String(req.headers['x-goog-upload-command'] ?? '').toLowerCase();
    // One header may hold several commands: `upload, finalize` sends the last bytes and closes the
    // upload in one request.
    const commands = new Set(command.split(',').map((c) => c.trim()));
    // Tells a client that lost its connection the offset to go on from. Like other commands it has
    // renewed the idle time.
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
    // Only what is still owed is accepted: with a total of 10 and 4 received, a body of 7 bytes is
    // a 413.
    const chunk = await body(req, session.total - session.received);
    if (commands.has('upload')) {
      // A chunk sent again after it was taken carries its old offset and is refused, so its bytes
      // are not added twice. A missing header gives NaN, which equals no offset.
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
    // Thrown while the session is still in the map, so the client can send the remaining bytes and
    // finalize again.
    if (session.received !== session.total)
      throw new StorageError(400, 'The upload is incomplete.');
    // Removed before the checks and the store, so a second finalize gets a 404. It also means that
    // a failure below needs a new start.
    this.sessions.delete(id);
    const bytes = Buffer.concat(session.chunks);
    checkImageBytes(bytes);
    const stored = await this.store.put(bucket, name, bytes, session);
    sendJson(res, 200, resourceOf(stored), { 'X-Goog-Upload-Status': 'final' });
  }

  /**
   * Metadata (with the download token) only for those who may read the object; the bytes also
   * for whoever holds the object's download URL, which carries its token, except for identity
   * photos, which open only for those who may read them.
   */
  private async get(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    name: string,
    url: URL,
  ): Promise<void> {
    checkBucket(bucket);
    checkObjectName(name);
    // A function, so that the caller is looked up only when the answer depends on it: a fitting
    // token on an ordinary photo needs no sign-in.
    const readable = () => this.callers.of(req).then((caller) => mayRead(caller, name));
    if (url.searchParams.get('alt') !== 'media') {
      // Checked before the lookup, so a caller without the right gets a 403 whether or not the
      // object exists.
      if (!(await readable())) throw new StorageRefusal(403, 'Not allowed to read this object.');
      const head = await this.store.head(bucket, name);
      if (!head) throw new StorageError(404, 'Not found.');
      sendJson(res, 200, resourceOf(head));
      return;
    }
    const token = url.searchParams.get('token');
    const found = await this.store.read(bucket, name);
    const tokenFits = !!token && !!found && found.object.downloadTokens.split(',').includes(token);
    // A profile photo with its token is served at once; without it the caller must be a permitted
    // reader. An `id_front.jpg` asks for a permitted reader even when the token fits. A missing
    // object fits no token, so only permitted readers get as far as the 404.
    if ((!tokenFits || isIdentityPhoto(name)) && !(await readable())) {
      throw new StorageRefusal(403, 'The download token is missing or wrong.');
    }
    if (!found) throw new StorageError(404, 'Not found.');
    res.writeHead(200, {
      'Content-Type': found.object.contentType,
      'Content-Length': String(found.bytes.length),
      'Cache-Control': 'private, max-age=0',
      // Served as the photo it was checked to be, never read as a page or a script.
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(found.bytes);
  }
}
