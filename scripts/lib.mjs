// Shared bootstrap helpers behind `npm start`, `npm test` and `npm run server`.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, statSync, readdirSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, dirname, delimiter } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status ?? 1;
}

/**
 * Runs a command with its output held back: a user of `npm start` needs the address, not the
 * installer's and the bundler's notes. The output is shown when the command fails.
 */
export function runQuiet(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'pipe'], ...opts });
  const code = r.status ?? 1;
  if (code !== 0) process.stderr.write(`${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? `${r.error.message}\n` : ''}`);
  return code;
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/**
 * Whether node_modules holds what package-lock.json asks for, judged by the record npm itself
 * keeps of the installed tree (node_modules/.package-lock.json): the same packages at the same
 * versions, each folder present. Optional packages of other platforms are absent by design.
 */
export function depsMatchLock(dir = root) {
  const hidden = join(dir, 'node_modules', '.package-lock.json');
  if (!existsSync(hidden)) return false;
  let want;
  let have;
  try {
    want = readJson(join(dir, 'package-lock.json')).packages ?? {};
    have = readJson(hidden).packages ?? {};
  } catch {
    return false;
  }
  for (const [path, entry] of Object.entries(want)) {
    if (path === '' || !path.startsWith('node_modules/')) continue;
    const got = have[path];
    if (!got) {
      if (entry.optional) continue;
      return false;
    }
    if (got.version !== entry.version || (entry.integrity && got.integrity && got.integrity !== entry.integrity)) return false;
  }
  for (const path of Object.keys(have)) {
    if (!(path in want)) return false;
    if (!existsSync(join(dir, path, 'package.json')) && !have[path].link) return false;
  }
  return true;
}

/** Runs `npm ci` unless node_modules already matches the lock file. */
export function ensureDeps() {
  if (depsMatchLock()) return;
  console.log('[bootstrap] installing npm packages (npm ci)…');
  const code = runQuiet('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error']);
  if (code !== 0) {
    console.error('[bootstrap] npm ci failed');
    process.exit(code);
  }
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const p = join(dir, name);
    if (dir && existsSync(p)) return p;
  }
  return null;
}

/** The chromium to drive: the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const n of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(n);
    if (p) return p;
  }
  return null;
}

/** Font files under `dir` whose names mark a Chinese-capable font. */
function hasCjkFile(dir) {
  if (!existsSync(dir)) return false;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.isDirectory() ? hasCjkFile(join(dir, e.name)) : /cjk|wqy|droidsansfallback|notosanssc|notoserifsc/i.test(e.name)) return true;
  }
  return false;
}

function hasCjkFont() {
  // fc-list comes with fontconfig, which need not be there: then look at the font files.
  if (onPath('fc-list')) {
    const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
    if (r.status === 0) return r.stdout.trim().length > 0;
  }
  return ['/usr/share/fonts', '/usr/local/share/fonts'].some(hasCjkFile);
}

/** Installs Debian's chromium and CJK fonts when they are absent and we may. */
export function ensureChromium() {
  const needBrowser = !findChromium();
  const needFonts = !hasCjkFont();
  if (!needBrowser && !needFonts) return;
  if (!isRoot() || !onPath('apt-get')) {
    if (needBrowser) console.warn('[bootstrap] chromium not found; set CHROMIUM_PATH or install it');
    return;
  }
  const pkgs = [needBrowser && 'chromium', needFonts && 'fonts-noto-cjk'].filter(Boolean);
  console.log(`[bootstrap] installing ${pkgs.join(' ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...pkgs], { env });
}

function newestMtime(dir) {
  let t = 0;
  if (!existsSync(dir)) return t;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newestMtime(p) : statSync(p).mtimeMs);
  }
  return t;
}

/**
 * The settings that the build writes into the app (the broker's port and login, see
 * vite.config.ts), as a digest: a build made with other settings is made again.
 */
export function buildSettingsStamp(env = process.env) {
  const taken = ['ZV_MQTT_PORT', 'ZV_MQTT_USER', 'ZV_MQTT_PASSWORD'].map((k) => `${k}=${env[k] ?? ''}`).join('\n');
  return createHash('sha256').update(taken).digest('hex');
}

const STAMP = join(root, 'dist', '.build-settings');

/** Builds the app into dist/ unless the build is newer than every source and made with the same settings. */
export function ensureBuild({ force = false } = {}) {
  const out = join(root, 'dist', 'index.html');
  const stamp = buildSettingsStamp();
  const manifest = join(root, 'dist', '.vite', 'manifest.json');
  if (!force && existsSync(out) && existsSync(manifest) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === stamp) {
    const src = Math.max(newestMtime(join(root, 'src')), statSync(join(root, 'index.html')).mtimeMs, newestMtime(join(root, 'public')));
    if (statSync(out).mtimeMs > src) return;
  }
  console.log('[bootstrap] building the app…');
  const code = runQuiet('npx', ['vite', 'build', '--logLevel', 'error']);
  if (code !== 0) process.exit(code);
  writeFileSync(STAMP, stamp);
}

/**
 * Runs the stand-in as a child process until it ends, and ends with it. SIGINT and SIGTERM are
 * passed on (Ctrl+C in a terminal also reaches the child itself: it stops once).
 */
export function serveUntilStopped(env = {}) {
  const child = startServer(env);
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
  return child;
}

/** Starts the stand-in server as a child process. */
export function startServer(env = {}, stdio = 'inherit') {
  mkdirSync(join(root, '.data'), { recursive: true });
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio,
    env: { ...process.env, ...env },
  });
}
