// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, tempDir, type TestServer } from './harness';

/**
 * Serves a tiny build made in a temporary folder, so the cases need no real one. The folder is
 * handed over as distDir, and the shared server only answers reads.
 */
let server: TestServer;
beforeAll(async () => {
  const dist = tempDir();
  fs.mkdirSync(path.join(dist, 'host'));
  fs.writeFileSync(path.join(dist, 'host', 'index.html'), '<!doctype html><title>host</title>');
  fs.mkdirSync(path.join(dist, 'app', 'script'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'app', 'script', 'index.js'), 'var x = 1;');
  // Lies beside host and app but inside dist, so it is the target a path reaches by climbing one
  // level out of either served folder.
  fs.writeFileSync(path.join(dist, 'secret.txt'), 'outside');
  server = await startServer({}, { distDir: dist });
});

describe('built files', () => {
  it.each(['/', '/host'])('sends %s to the host page', async (url) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(302);
    // The redirect leads to the address with the closing slash, which is the one that answers with
    // the page.
    expect(res.headers.location).toBe('/host/');
    const host = await server.app.inject({ method: 'GET', url: '/host/' });
    expect(host.statusCode).toBe(200);
    expect(host.headers['content-type']).toMatch(/^text\/html/);
    expect(host.body).toContain('<title>host</title>');
  });

  it('serves the app package', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/app/script/index.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.body).toBe('var x = 1;');
  });

  // After a plain missing file come three spellings of the same climb to secret.txt: bare dots, an
  // encoded slash and encoded dots. Each has to end in the ordinary JSON 404, with nothing of the
  // file in it.
  it.each(['/app/missing.js', '/host/../secret.txt', '/app/..%2fsecret.txt', '/app/%2e%2e/secret.txt'])(
    '%s is a JSON 404',
    async (url) => {
      const res = await server.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json().errcode).toBe(404);
    },
  );

  it('starts without any build and answers 404 for its files', async () => {
    // The folder is never created, so this start finds no dist at all; the API has to answer all
    // the same.
    const bare = await startServer({}, { distDir: path.join(tempDir(), 'nothing') });
    for (const url of ['/host/', '/app/script/index.js']) {
      const res = await bare.app.inject({ method: 'GET', url });
      // The second argument names the address in the failure message, as both run in one loop.
      expect(res.statusCode, url).toBe(404);
      expect(res.json().errcode).toBe(404);
    }
    expect((await bare.app.inject({ method: 'GET', url: '/api/Ping/index' })).json().errcode).toBe(0);
  });
});
