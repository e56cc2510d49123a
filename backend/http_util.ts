/*
 * Small helpers over Node's raw request and response objects: reading a body under a size limit,
 * answering JSON, and granting CORS to local pages. The CORS helpers set headers on the response,
 * so they have to run before anything writes its head.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * A class of its own lets a caller tell an oversized body from a broken connection with
 * instanceof.
 */
export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // A body of exactly `limit` bytes still passes. After a refusal the listener stays and drops
      // further chunks, so memory stops growing.
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge(`The body is larger than ${limit} bytes.`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
    });
  });
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Serialised before the head is written, so a body that JSON cannot represent throws while the
  // response is still untouched.
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/**
 * Anchored at both ends, so a host that merely begins with "localhost" does not match; the port is
 * optional.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

/** CORS for pages served from this machine only; other origins get no grant. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !LOCAL_ORIGIN.test(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The grant differs by origin, so caches must keep the answers apart.
  res.setHeader('Vary', 'Origin');
  // Browsers hide response headers like these from page scripts unless they are named here.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, X-Goog-Upload-Chunk-Granularity',
  );
  return true;
}

/** Answers a preflight: the methods the stand-in serves and whatever headers were asked for. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  if (applyCors(req, res)) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    const asked = req.headers['access-control-request-headers'];
    if (typeof asked === 'string') res.setHeader('Access-Control-Allow-Headers', asked);
    res.setHeader('Access-Control-Max-Age', '600');
  }
  // The status is 204 either way; a foreign origin is refused by the missing grant headers.
  res.writeHead(204);
  res.end();
}
