/*
 * Covers what the object store accepts as a name, how it keeps and replaces objects on disk, the
 * download URL, and the splitting of multipart upload bodies. The store tests write to new
 * temporary folders; the others work in memory.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { InvalidObjectName, ObjectStore, checkObjectName, downloadUrl } from './object_store';
import { parseMultipart } from './routes';

describe('object names', () => {
  // "b..c" passes because two dots are refused only as a whole segment.
  it.each([
    'users/abc/profile.jpg',
    'request_images/u1/1700000000000_0.jpg',
    'a/b..c/d',
    'صور/١.jpg',
  ])('accepts %j', (name) => expect(() => checkObjectName(name)).not.toThrow());

  // The last row makes 1200 bytes, and the length check comes before the look at the segments.
  it.each([
    ['a parent segment', '../etc/passwd'],
    ['a parent segment inside', 'users/../../x'],
    ['a trailing parent segment', 'users/..'],
    ['a dot segment', 'users/./x'],
    ['a leading slash', '/etc/passwd'],
    ['a backslash', 'users\\..\\x'],
    ['an empty segment', 'users//x'],
    ['a NUL', 'users/a\u0000.jpg'],
    ['a line break', 'users/a\n.jpg'],
    ['nothing', ''],
    ['over 1024 bytes', 'a/'.repeat(600)],
  ])('refuses %s', (_what, name) => {
    expect(() => checkObjectName(name)).toThrow(InvalidObjectName);
  });
});

describe('object store', () => {
  it('keeps "a" and "a/b" apart, replaces on a second upload under a new download token', async () => {
    // A new folder, so the listing at the end sees this test's files alone: three uploads to two
    // names leave four, a .bin and a .json for each name. A temporary file left behind would not
    // match the pattern.
    const dir = mkdtempSync(join(tmpdir(), 'objects-'));
    const store = new ObjectStore(dir);
    const first = await store.put('b.appspot.com', 'a', Buffer.from('one'), {
      contentType: 'text/plain',
    });
    await store.put('b.appspot.com', 'a/b', Buffer.from('two'), {});
    const second = await store.put('b.appspot.com', 'a', Buffer.from('three'), {
      contentType: 'image/jpeg',
    });
    expect((await store.read('b.appspot.com', 'a'))?.bytes.toString()).toBe('three');
    expect((await store.read('b.appspot.com', 'a/b'))?.bytes.toString()).toBe('two');
    // A link handed out for the first upload must not open its replacement.
    expect(second.downloadTokens).not.toBe(first.downloadTokens);
    expect(second.contentType).toBe('image/jpeg');
    // A name without a metadata file gives null; other read errors are thrown.
    expect(await store.head('b.appspot.com', 'missing')).toBeNull();
    // Only hashed files, nothing named after the object.
    expect(readdirSync(dir).every((f) => /^[0-9a-f]{64}\.(bin|json)$/.test(f))).toBe(true);
  });

  it('refuses a bucket name that is a path', async () => {
    const store = new ObjectStore(mkdtempSync(join(tmpdir(), 'objects-')));
    // The name must begin with a lower-case letter or digit. The check throws inside the async
    // put, so it arrives as a rejection, before the folder or a file is written.
    await expect(store.put('../b', 'x', Buffer.from(''), {})).rejects.toThrow(InvalidObjectName);
  });

  it('builds the download URL the SDK builds', () => {
    // The cast lets the test give just the three fields that the URL is built from.
    const url = downloadUrl('127.0.0.1:5001', {
      bucket: 'demo.appspot.com',
      name: 'users/u 1/profile.jpg',
      downloadTokens: 't-1',
    } as never);
    // Slashes become %2F and the space %20, which keeps the whole object name in one path segment.
    expect(url).toBe(
      'http://127.0.0.1:5001/v0/b/demo.appspot.com/o/users%2Fu%201%2Fprofile.jpg?alt=media&token=t-1',
    );
  });
});

describe('multipart upload body', () => {
  const boundary = '123456789';
  // The media is joined in as a Buffer, since putting it through a template string would change
  // bytes that are not valid UTF-8.
  const body = (media: Buffer) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"name":"x","contentType":"image/jpeg"}\r\n` +
          `--${boundary}\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      media,
      Buffer.from(`\r\n--${boundary}--`),
    ]);

  it('splits metadata and bytes, even when the bytes hold CR LF and dashes', () => {
    // Holds CR LF and two dashes, the beginning of a delimiter, but not the boundary after them,
    // so the parser must match the whole delimiter before it cuts.
    const media = Buffer.from([0xff, 0xd8, 0x0d, 0x0a, 0x2d, 0x2d, 0x00, 0xff, 0xd9]);
    const parsed = parseMultipart(body(media), `multipart/related; boundary=${boundary}`);
    expect(parsed.metadata).toEqual({ name: 'x', contentType: 'image/jpeg' });
    expect(parsed.media.equals(media)).toBe(true);
  });

  // The first row has a sound body and a header that names no boundary; the second has metadata
  // but no media part.
  it.each([
    ['no boundary', body(Buffer.from('x')), 'multipart/related'],
    [
      'one part',
      Buffer.from(`--${boundary}\r\n\r\n{}\r\n--${boundary}--`),
      `multipart/related; boundary=${boundary}`,
    ],
  ])('refuses a body with %s', (_what, raw, type) => {
    expect(() => parseMultipart(raw, type)).toThrow();
  });
});
