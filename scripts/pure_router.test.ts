/*
 * Runs the plugin's transform over the installed router's production modules, read from disk once
 * while the tests are collected. The first two tests search the joined output, and the third
 * compares each result with its source by index. The last feeds in made-up code under other module
 * paths.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pureRouterComponents } from './pure_router';

const ROUTER_DIR = join(import.meta.dirname, '..', 'node_modules/react-router/dist/production');

type Transform = (code: string, id: string) => { code: string } | null;
/**
 * The cast allows a bare call without a bundler context, which works because transform never uses
 * `this`.
 */
const transform = pureRouterComponents().transform as unknown as Transform;

describe('pure router components', () => {
  const files = readdirSync(ROUTER_DIR)
    .filter((name) => name.endsWith('.mjs'))
    .map((name) => ({
      id: join(ROUTER_DIR, name),
      code: readFileSync(join(ROUTER_DIR, name), 'utf8'),
    }));
  // A null answer falls back to the source, so a module the plugin skipped still faces the checks
  // below.
  const results = files.map((file) => transform(file.code, file.id)?.code ?? file.code);
  const all = results.join('\n');

  it('leaves no top-level developer-tools name in the installed router', () => {
    expect(all).not.toMatch(/^[\w$]+\.displayName\s*=/m);
  });

  it("marks the installed router's component factories pure", () => {
    for (const name of ['Link', 'NavLink', 'Form', 'DataRouterContext']) {
      expect(all).toMatch(new RegExp(`^var ${name} = /\\* @__PURE__ \\*/ React\\d*\\.`, 'm'));
    }
  });

  it('keeps every line where it was', () => {
    // Removing a displayName assignment must leave its line break, since transform returns no
    // source map.
    files.forEach((file, i) =>
      expect(results[i].split('\n')).toHaveLength(file.code.split('\n').length),
    );
  });

  it('touches no other module', () => {
    // Both lines have shapes the plugin rewrites, so null can only come from the id.
    const code = 'Thing.displayName = "Thing";\nvar X = React.memo(Y);';
    expect(transform(code, '/app/node_modules/@mui/material/Box/Box.mjs')).toBeNull();
    expect(transform(code, '/app/src/core/router/app_routes.ts')).toBeNull();
  });
});
