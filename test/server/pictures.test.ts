// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './harness';

/**
 * The tests in this suite send nothing but GET requests, so one server started once can serve them
 * all.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});

const get = (url: string) => server.app.inject({ method: 'GET', url });

describe('drawn pictures', () => {
  it.each(['/static/avatar/7.svg', '/static/pic/3.svg', '/static/pic/3_t.svg'])('%s is the same SVG picture every time', async (url) => {
    // The requests run one after the other, so the body comparison below would catch anything
    // random or time-dependent in the drawing.
    const [a, b] = [await get(url), await get(url)];
    expect(a.statusCode).toBe(200);
    expect(a.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(a.headers['x-content-type-options']).toBe('nosniff');
    // The s flag lets the dot match line breaks, so the whole body has to be one svg element from
    // its first character to its last.
    expect(a.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
    expect(a.body).not.toMatch(/<script|<text|href=/i);
    expect(b.body).toBe(a.body);
  });

  it('draws different numbers differently, and a thumbnail smaller', async () => {
    expect((await get('/static/avatar/1.svg')).body).not.toBe((await get('/static/avatar/2.svg')).body);
    expect((await get('/static/pic/1.svg')).body).not.toBe((await get('/static/pic/2.svg')).body);
    // Picture 4 is asked for with and without the _t suffix: 800 wide in full, 240 as a thumbnail.
    expect((await get('/static/pic/4.svg')).body).toContain('width="800"');
    expect((await get('/static/pic/4_t.svg')).body).toContain('width="240"');
  });

  // In order: number zero, a non-number, another extension, a doubled suffix, an encoded slash in
  // the name and a ten-digit number.
  it.each(['/static/avatar/0.svg', '/static/avatar/x.svg', '/static/avatar/1.png', '/static/pic/1_t_t.svg', '/static/pic/..%2f1.svg', '/static/pic/1234567890.svg'])(
    '%s is a JSON 404',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(404);
      expect(res.json().errcode).toBe(404);
    },
  );
});
