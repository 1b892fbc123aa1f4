/*
 * Checks when the development routes are switched on, first on a real server process and then on
 * the deciding functions alone. startMain runs the server as a child, learns its port from the log
 * and returns a handle. Callers must call stop in a finally block, or the child process and its
 * temporary folder are left behind.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devModeFromEnv, isLoopback } from './config';

/** Starts server/main.ts with the given settings; resolves with its address (reached over loopback) and log. */
async function startMain(env: Record<string, string>) {
  const uploads = mkdtempSync(join(tmpdir(), 'hy-main-'));
  // The blank NODE_ENV and DEV_MODE cover whatever the calling shell has set, port 0 lets the
  // system pick a free one, and the test's own settings come last so that they win.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, NODE_ENV: '', DEV_MODE: '', PORT: '0', DB_FILE: ':memory:', STATIC_DIR: uploads, UPLOAD_DIR: uploads, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start in time:\n${log}`)), 20_000);
    const read = (chunk: Buffer) => {
      log += chunk.toString();
      // Searches the whole log so far, because the line may be split over two chunks.
      const m = /service at http:\/\/[^:]+:(\d+)/.exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`exited ${code}:\n${log}`)));
  });
  // Let the start-up warning follow the address line.
  await new Promise((r) => setTimeout(r, 200));
  return {
    url,
    log: () => log,
    async stop() {
      // Listens before the signal is sent, so a quick exit cannot be missed.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}

describe('development routes at start', () => {
  // Two servers start one after the other, each allowed 20 seconds, hence the longer limit for
  // this test.
  it('are off when listening on a non-loopback address without DEV_MODE, and on (loudly) with it', async () => {
    const quiet = await startMain({ HOST: '0.0.0.0' });
    try {
      expect((await fetch(`${quiet.url}/dev/clock`)).status).toBe(404);
      expect((await fetch(`${quiet.url}/dev/reset`, { method: 'POST' })).status).toBe(404);
      expect(quiet.log()).not.toContain('DEVELOPMENT ROUTES');
    } finally {
      await quiet.stop();
    }
    const loud = await startMain({ HOST: '0.0.0.0', DEV_MODE: '1' });
    try {
      expect((await fetch(`${loud.url}/dev/clock`)).status).toBe(200);
      expect(loud.log()).toContain('DEVELOPMENT ROUTES ARE ON for ANYONE WHO CAN REACH');
    } finally {
      await loud.stop();
    }
  }, 60_000);

  it.each([
    ['127.0.0.1', {}, true],
    ['127.1.2.3', {}, true],
    ['localhost', {}, true],
    ['::1', {}, true],
    ['[::1]', {}, true],
    ['0.0.0.0', {}, false],
    ['::', {}, false],
    ['192.168.1.20', {}, false],
    ['0.0.0.0', { DEV_MODE: 'true' }, true],
    ['127.0.0.1', { DEV_MODE: '0' }, false],
    ['127.0.0.1', { NODE_ENV: 'production' }, false],
  ])('listening on %s with %o: %s', (host, env, on) => {
    expect(devModeFromEnv(env, host)).toBe(on);
  });

  it('refuses a DEV_MODE it cannot read rather than guess', () => {
    expect(() => devModeFromEnv({ DEV_MODE: 'maybe' }, '0.0.0.0')).toThrow(/DEV_MODE/);
    expect(isLoopback('127.0.0.1.example')).toBe(false);
  });
});
