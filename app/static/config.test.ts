/*
 * Checks what config.ts takes from the environment, once by a real Vite build kept in memory and
 * once by a scan of its source text.
 */
import { describe, it, expect } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rolldown } from 'vite';

const SOURCE = resolve('app/static/config.ts');

describe('build settings', () => {
  it('should compile the settings it names into the bundle, and nothing else of the environment', async () => {
    const envDir = mkdtempSync(join(tmpdir(), 'chechuan-env-'));
    // A .env shared with the stand-in, which reads its own secrets from it too.
    writeFileSync(join(envDir, '.env'), ['VITE_API_BASE=https://api.chechuan.example/user/', 'VITE_OSS_ACCESS_KEY_SECRET=canary-secret-4711', 'OSS_ACCESS_KEY_SECRET=canary-secret-4712'].join('\n'));
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      envDir,
      root: resolve('app'),
      build: { write: false, minify: false, lib: { entry: SOURCE, formats: ['es'], fileName: 'config' } },
    })) as Rolldown.RolldownOutput[];
    const code = out[0].output.map((c) => ('code' in c ? c.code : '')).join('\n');
    // Shows that the .env was read at all; without this the next check would also pass on a build
    // that ignored the file.
    expect(code).toContain('https://api.chechuan.example/user/');
    // Vite offers every VITE_ name in the .env to the code, so the first canary stays out only
    // because config.ts reads its settings one by one.
    expect(code).not.toContain('canary-secret');
  });

  it('should name no setting after a secret', () => {
    const names = [...new Set(readFileSync(SOURCE, 'utf8').match(/VITE_[A-Z0-9_]+/g))];
    // A pattern that matched nothing would give an empty list and let the next check pass.
    expect(names.length).toBeGreaterThan(10);
    expect(names.filter((n) => /SECRET|PASSWORD|PASSWD|PRIVATE|TOKEN|ACCESS_KEY|CREDENTIAL/.test(n))).toEqual([]);
  });
});
