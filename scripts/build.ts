// Builds the app package into dist/app and the stand-in host into dist/host.
//
// Every TypeScript file under app/ is an entry bundled into one classic script beside its markup
// (same path, ".js"), except the framework's internal sources (app/script/core, app/script/types),
// the bridge interface, declaration files and files whose name starts with "_". Markup, styles,
// pictures and data are copied; settings in app/config.json and app/res are filled from the
// environment (empty when unset).
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon, loadingFrame, placeholder, shareIcon, welcomeSlide } from './images.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appSrc = join(root, 'app');
const hostSrc = join(root, 'host');
const outApp = join(root, 'dist', 'app');
const outHost = join(root, 'dist', 'host');

function walk(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

const INTERNAL = [join('script', 'core') + sep, join('script', 'types') + sep];

function isEntry(rel: string): boolean {
  if (!rel.endsWith('.ts') || rel.endsWith('.d.ts')) return false;
  if (rel === join('script', 'bridge.ts')) return false;
  if (INTERNAL.some((p) => rel.startsWith(p))) return false;
  return !rel.split(sep).some((part) => part.startsWith('_'));
}

type Setting = { setting: string; prefix?: string };

/** Settings that are secrets belong to the server: the app package is public. */
const SECRET_SETTING = /SECRET|PASSWORD|PRIVATE/i;

/**
 * Replaces every {"setting": NAME} (with an optional "prefix") by the environment's value. A
 * secret setting is refused: whatever the package holds, anyone who installs the app can read.
 */
export function applySettings(value: unknown, env: NodeJS.ProcessEnv = process.env): unknown {
  if (Array.isArray(value)) return value.map((v) => applySettings(v, env));
  if (value && typeof value === 'object') {
    const rec = value as Record<string, unknown>;
    if (typeof rec.setting === 'string' && Object.keys(rec).every((k) => k === 'setting' || k === 'prefix')) {
      const s = rec as unknown as Setting;
      if (SECRET_SETTING.test(s.setting)) throw new Error(`the secret setting ${s.setting} cannot go into the app package`);
      return (s.prefix ?? '') + (env[s.setting] ?? '');
    }
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(rec)) out[k] = applySettings(v, env);
    return out;
  }
  return value;
}

export async function buildAll(): Promise<void> {
  const started = Date.now();
  rmSync(outApp, { recursive: true, force: true });
  rmSync(outHost, { recursive: true, force: true });
  mkdirSync(outApp, { recursive: true });
  mkdirSync(outHost, { recursive: true });

  const entries: string[] = [];
  for (const file of walk(appSrc)) {
    const rel = relative(appSrc, file);
    if (rel.endsWith('.ts')) {
      if (isEntry(rel)) entries.push(file);
      continue;
    }
    const dest = join(outApp, rel);
    mkdirSync(dirname(dest), { recursive: true });
    if (rel.endsWith('.json') && (rel === 'config.json' || rel.startsWith('res' + sep))) {
      const data = applySettings(JSON.parse(readFileSync(file, 'utf8')));
      writeFileSync(dest, JSON.stringify(data, null, 2));
    } else {
      cpSync(file, dest);
    }
  }

  await build({
    entryPoints: entries,
    outbase: appSrc,
    outdir: outApp,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    // Settings of the build: the server's base address (empty: the origin that serves the app),
    // the app-market page the share sheet recommends (empty: the site itself) and the
    // customer-service chat address (empty: the server's own stand-in page), the site's
    // registration number on the about page (a demo number by default) and the registration
    // lookup site (empty: the server's own stand-in page).
    define: { __SITE_URL__: JSON.stringify(process.env.HALVEX_SITE_URL || ''), __APP_MARKET_URL__: JSON.stringify(process.env.HALVEX_APP_MARKET_URL || ''), __KEFU_URL__: JSON.stringify(process.env.HALVEX_KEFU_URL || ''), __WAP_API_URL__: JSON.stringify(process.env.HALVEX_WAP_API_URL || ''), __WAP_URL__: JSON.stringify(process.env.HALVEX_WAP_URL || ''), __DEBUG_TOKEN__: JSON.stringify(process.env.HALVEX_DEBUG_TOKEN || ''), __VENUE_PLACEHOLDER__: JSON.stringify(process.env.HALVEX_VENUE_PLACEHOLDER || ''), __ICP_NUMBER__: JSON.stringify(process.env.HALVEX_ICP_NUMBER || '沪ICP备2027000101号-1'), __BEIAN_URL__: JSON.stringify(process.env.HALVEX_BEIAN_URL || '') },
    logLevel: 'warning',
  });

  // The view-model library: the full global build, with its template compiler.
  mkdirSync(join(outApp, 'script', 'lib'), { recursive: true });
  cpSync(join(root, 'node_modules', 'vue', 'dist', 'vue.global.prod.js'), join(outApp, 'script', 'lib', 'vue.js'));

  // Pictures we draw ourselves.
  const frames = join(outApp, 'image', 'loading', 'icon7');
  mkdirSync(frames, { recursive: true });
  for (let i = 1; i <= 18; i++) writeFileSync(join(frames, `${i}.PNG`), loadingFrame(i - 1));
  writeFileSync(join(outApp, 'image', 'loading', '1.png'), placeholder());
  // The venues tab's pull-down frames, and the venue detail's 400 × 200 picture for a venue without
  // pictures or logo (HALVEX_VENUE_PLACEHOLDER, an address, takes its place when set).
  const frames9 = join(outApp, 'image', 'loading', 'icon9');
  mkdirSync(frames9, { recursive: true });
  for (let i = 1; i <= 18; i++) writeFileSync(join(frames9, `${i}.PNG`), loadingFrame(i - 1));
  mkdirSync(join(outApp, 'image', 'venues'), { recursive: true });
  writeFileSync(join(outApp, 'image', 'venues', 'placeholder.png'), placeholder(400, 200));
  writeFileSync(join(outApp, 'image', 'icon.png'), appIcon());
  mkdirSync(join(outApp, 'image', 'main1'), { recursive: true });
  writeFileSync(join(outApp, 'image', 'main1', 'icon_fenxiang.png'), shareIcon());
  // The welcome slides, PNG data under the names the guide asks for (browsers go by the content).
  mkdirSync(join(outApp, 'image', 'huanyin'), { recursive: true });
  for (let i = 1; i <= 5; i++) writeFileSync(join(outApp, 'image', 'huanyin', `${i}.jpg`), welcomeSlide(i - 1));

  // The stand-in host.
  for (const file of readdirSync(hostSrc)) {
    if (/\.(html|css)$/.test(file)) cpSync(join(hostSrc, file), join(outHost, file));
  }
  await build({
    entryPoints: [join(hostSrc, 'src', 'main.ts')],
    outfile: join(outHost, 'host.js'),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    sourcemap: 'linked',
    logLevel: 'warning',
  });

  console.log(`built dist/app (${entries.length} scripts) and dist/host in ${Date.now() - started} ms`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (!existsSync(join(root, 'node_modules', 'vue'))) {
    console.error('node_modules is missing: run npm install first');
    process.exit(1);
  }
  await buildAll();
}
