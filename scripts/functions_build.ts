// Builds the Cloud Functions codebase (backend/index.ts) into a folder that `firebase deploy` and
// the Functions emulator load: one ES module bundle plus a package.json with exact versions.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BuildOptions, build, context } from 'esbuild';

const root = join(import.meta.dirname, '..');

/** Where `firebase deploy` takes the functions from (firebase.json names the same folder). */
export const DEPLOY_FUNCTIONS_DIR = join(root, 'build', 'functions');

/** Packages the hosted runtime installs itself; everything else is bundled. */
const RUNTIME_PACKAGES = ['firebase-admin', 'firebase-functions'] as const;

function exactVersions(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const all = { ...pkg.devDependencies, ...pkg.dependencies };
  return Object.fromEntries(
    RUNTIME_PACKAGES.map((name) => {
      const version = all[name];
      if (!version || !/^\d+\.\d+\.\d+$/.test(version))
        throw new Error(`package.json must pin ${name} to an exact version (found "${version}").`);
      return [name, version];
    }),
  );
}

export interface FunctionsBuildOptions {
  outDir: string;
  /** Lines of a `.secret.local` for the Functions emulator (never for a deploy). */
  localSecrets?: Record<string, string>;
  /** Build again on every change of the sources, until the returned stop is called. */
  watch?: boolean;
}

/** Builds once (or keeps building, with `watch`); resolves once the first build is written. */
export async function buildFunctions(opts: FunctionsBuildOptions): Promise<() => Promise<void>> {
  rmSync(opts.outDir, { recursive: true, force: true });
  mkdirSync(opts.outDir, { recursive: true });
  const options: BuildOptions = {
    entryPoints: [join(root, 'backend', 'index.ts')],
    outfile: join(opts.outDir, 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    external: [...RUNTIME_PACKAGES, `${RUNTIME_PACKAGES[0]}/*`, `${RUNTIME_PACKAGES[1]}/*`],
    alias: { '@': join(root, 'src') },
    // Bundled CommonJS code may still call require().
    banner: {
      js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
    },
    logLevel: 'warning',
    sourcemap: 'linked',
  };
  let stop = async () => {};
  if (opts.watch) {
    const ctx = await context(options);
    await ctx.rebuild();
    await ctx.watch();
    stop = () => ctx.dispose();
  } else {
    await build(options);
  }
  const manifest = {
    name: 'cartavrilo-functions',
    private: true,
    type: 'module',
    main: 'index.js',
    engines: { node: '20' },
    dependencies: exactVersions(),
  };
  writeFileSync(join(opts.outDir, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  if (opts.localSecrets) {
    const lines = Object.entries(opts.localSecrets).map(([k, v]) => {
      if (/[\s#"'\\]/.test(v))
        throw new Error(`The local secret ${k} holds a character it cannot.`);
      return `${k}=${v}`;
    });
    writeFileSync(join(opts.outDir, '.secret.local'), lines.join('\n') + '\n', { mode: 0o600 });
  }
  return stop;
}

// `npm run build:functions [outDir]`, also firebase.json's predeploy step.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ? resolve(process.argv[2]) : DEPLOY_FUNCTIONS_DIR;
  buildFunctions({ outDir }).then(
    () => console.log(`[functions] built into ${outDir}`),
    (error: unknown) => {
      console.error(`[functions] build failed: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
