// GET /static/about.html: the small web page that the home tab's "关于我们" link opens. Fixed text,
// no script.
import type { FastifyPluginAsync } from 'fastify';

/**
 * The policy sent with this page admits inline styles and nothing else, so a script, image, web
 * font or linked stylesheet added here would be blocked by the browser until that header changes
 * too.
 */
const ABOUT_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>关于我们</title>
<style>body{margin:0;padding:24px 20px;font:15px/1.7 system-ui,sans-serif;color:#333}h1{font-size:20px;color:#D7171B}</style>
</head>
<body>
<h1>展会与活动，一站发现</h1>
<p>在这里发现身边的展会、演出、亲子、艺术、科技与美食活动：在线购票、预约提醒、展位预定，参展观展更轻松。</p>
<p>客服时间：每天 9:00–18:00</p>
</body>
</html>
`;

export const aboutRoutes: FastifyPluginAsync = async (app) => {
  app.get('/static/about.html', async (_req, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(ABOUT_HTML),
  );
};
