/*
 * Runs the whole sandbox over a throwaway build folder and checks which answers carry the headers
 * against framing. The folder is filled before the sandbox is created, because the server looks
 * for it once, at creation, to choose between serving the app and a placeholder.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSandbox } from './server';

let app: FastifyInstance;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  mkdirSync(path.join(dist, 'packages', 'comp_x', 'assets'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(path.join(dist, 'packages', 'comp_x', 'assets', 'index.html'), '<p>game</p>');
  app = await createSandbox({ distDir: dist });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe("the app's page", () => {
  // "/some/route" has no file and falls back to the app's page, so it needs the headers as well.
  // The packaged index.html shares only the file name with that page and must stay frameable.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/some/route', true],
    ['/assets/main.js', false],
    ['/packages/comp_x/assets/index.html', false],
    ['/__sandbox/empty', false],
  ])('%s refuses to be framed: %s', async (url, refused) => {
    const r = await app.inject({ url });
    expect(r.statusCode).toBe(200);
    const headers = [r.headers['content-security-policy'], r.headers['x-frame-options']];
    expect(headers).toEqual(refused ? ["frame-ancestors 'none'", 'DENY'] : [undefined, undefined]);
  });
});
