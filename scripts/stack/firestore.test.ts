/*
 * Checks how the Firestore emulator's start command is worked out, from a settings object to the
 * final argument list. `splitCommand` turns a configured line into words,
 * `resolveFirestoreCommand` picks the command and its flag style, and `firestoreArgs` adds the
 * address and any kept data. The tests compare these values and start no emulator. Those that need
 * files use temporary folders of their own, so they don't depend on each other's order.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FirestoreEmulatorMissing,
  firestoreArgs,
  resolveFirestoreCommand,
  splitCommand,
} from './firestore';

describe('Firestore emulator command', () => {
  // The rows cover repeated and outer spaces, a quoted path with a space, and quotes that begin in
  // the middle of a word: `--rules='a b.rules'` stays one word and loses its quotes.
  it.each([
    ['bash /x/tools/firestore-emulator/start', ['bash', '/x/tools/firestore-emulator/start']],
    ['  gcloud  emulators firestore start ', ['gcloud', 'emulators', 'firestore', 'start']],
    [`bash "/my dir/start" --rules='a b.rules'`, ['bash', '/my dir/start', '--rules=a b.rules']],
  ])('splits %j into words', (line, words) => {
    expect(splitCommand(line)).toEqual(words);
  });

  it('refuses an unbalanced quote', () => {
    expect(() => splitCommand('bash "/x/start')).toThrow(/Unbalanced quote/);
  });

  it.each([
    // The shared launcher and the jar take --host and --port.
    ['bash /shared/tools/firestore-emulator/start', undefined, ['--host=127.0.0.1', '--port=8181']],
    // gcloud takes --host-port.
    ['/usr/bin/gcloud emulators firestore start', undefined, ['--host-port=127.0.0.1:8181']],
    // The style setting wins over the guess.
    ['my-emulator start', 'host-port', ['--host-port=127.0.0.1:8181']],
  ])('the setting %j gets its address flags in its style', (command, style, flags) => {
    // The style key is left out, not set to `undefined`, when a row gives none, so those rows
    // exercise the guess made from the command itself.
    const cmd = resolveFirestoreCommand({
      FIRESTORE_EMULATOR_COMMAND: command,
      ...(style ? { FIRESTORE_EMULATOR_FLAG_STYLE: style } : {}),
    });
    expect(cmd.source).toBe('FIRESTORE_EMULATOR_COMMAND');
    const args = firestoreArgs(cmd, { host: '127.0.0.1', port: 8181 });
    // The address flags must come last. Cutting off as many arguments as the row expects leaves
    // the configured words, and the next check joins them back into the original line, which shows
    // that nothing was dropped or added.
    expect(args.slice(-flags.length)).toEqual(flags);
    expect([cmd.command, ...args.slice(0, -flags.length)].join(' ')).toBe(command);
  });

  it('refuses an unknown flag style', () => {
    // Wrapped in a function because `expect` has to make the call itself to catch the error.
    expect(() =>
      resolveFirestoreCommand({
        FIRESTORE_EMULATOR_COMMAND: 'x',
        FIRESTORE_EMULATOR_FLAG_STYLE: 'colon',
      }),
    ).toThrow(/host-port or host-and-port/);
  });

  it('without the setting and gcloud, takes the newest jar that firebase-tools cached', () => {
    const cache = mkdtempSync(join(tmpdir(), 'fs-cache-'));
    // The versions are chosen so that text order gives the wrong answer: as text `1.9.0` sorts
    // after `1.19.9`, but as numbers 19 is greater than 9. The newest is also neither first nor
    // last in the list.
    for (const v of ['1.9.0', '1.19.9', '1.2.0'])
      writeFileSync(join(cache, `cloud-firestore-emulator-v${v}.jar`), '');
    // The setting points the search at the temporary folder, so jars cached on the machine play no
    // part.
    const cmd = resolveFirestoreCommand({ PATH: '', FIREBASE_EMULATORS_PATH: cache });
    expect(cmd.command).toBe('java');
    expect(cmd.args).toEqual([
      '-Duser.language=en',
      '-jar',
      join(cache, 'cloud-firestore-emulator-v1.19.9.jar'),
    ]);
    expect(cmd.style).toBe('host-and-port');
  });

  it('with nothing found, says how to install it', () => {
    const empty = mkdtempSync(join(tmpdir(), 'fs-none-'));
    // The call is made twice because one assertion checks the error's class and the other its
    // message, which has to name the package to install.
    expect(() => resolveFirestoreCommand({ PATH: '', FIREBASE_EMULATORS_PATH: empty })).toThrow(
      FirestoreEmulatorMissing,
    );
    expect(() => resolveFirestoreCommand({ PATH: '', FIREBASE_EMULATORS_PATH: empty })).toThrow(
      /google-cloud-cli-firestore-emulator/,
    );
  });

  it('loads kept data only when the data folder holds an export', () => {
    const cmd = resolveFirestoreCommand({ FIRESTORE_EMULATOR_COMMAND: 'bash start' });
    const data = mkdtempSync(join(tmpdir(), 'fs-data-'));
    // The folder exists but is still empty, and that must not yield an import flag. The short
    // prefix `--import` would catch any spelling of it.
    expect(
      firestoreArgs(cmd, { host: '127.0.0.1', port: 1, dataDir: data }).some((a) =>
        a.startsWith('--import'),
      ),
    ).toBe(false);
    mkdirSync(join(data, 'firestore_export'));
    // An empty file is enough, so the test depends on the metadata file's presence and not on its
    // content.
    writeFileSync(
      join(data, 'firestore_export', 'firestore_export.new.overall_export_metadata'),
      '',
    );
    // The same command and folder now give the flag, so the folder is looked at when the arguments
    // are built. The flag names the metadata file itself, not the folder around it.
    expect(firestoreArgs(cmd, { host: '127.0.0.1', port: 1, dataDir: data })).toContain(
      `--import-data=${join(data, 'firestore_export', 'firestore_export.new.overall_export_metadata')}`,
    );
  });
});
