// The first screen's script budget, checked on the production build without serving it: the
// gzip size of the entry chunk and of every chunk that "/" loads before its first picture, read
// from the build's manifest (`dist/.vite/manifest.json`), must stay within `BUDGET_KB`.
//
// What "/" loads before its first picture: the entry with everything it imports statically, and
// the home tab's code, which the main page asks for as it mounts (the works feed draws the first
// picture). The player, the privacy gate and the live rooms' connection come after that picture.
// A module added to the start-up's road before the first picture belongs in `FIRST_SCREEN`.
// The chat module (with the chat core) and the MQTT client load after the feed's first frame: a
// chunk of theirs among the first screen's fails the check (`AFTER_FIRST_SCREEN`).
//
// Run: node scripts/first_screen_budget.mjs [distDir]   (a step of `npm test`, after the build)
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const BUDGET_KB = 140;

/**
 * The chunks the start-up loads dynamically before the first picture, by name (the manifest's
 * "name"; "home_feed" is the home tab's group of vite.config.ts) or by source module.
 */
export const FIRST_SCREEN = ['home_feed'];

/**
 * The script files of the first screen: the entry's and those of `roots`, each with the chunks
 * it imports statically, each once, in the order they are reached.
 */
export function firstScreenFiles(manifest, roots = FIRST_SCREEN) {
  const entries = Object.entries(manifest).filter(([, c]) => c.isEntry);
  if (entries.length !== 1) throw new Error(`the manifest has ${entries.length} entries, expected one`);
  const keys = [entries[0][0]];
  for (const r of roots) {
    const key = chunkKey(manifest, r);
    if (!key) throw new Error(`no chunk for ${r} in the manifest`);
    keys.push(key);
  }
  const seen = new Set();
  const files = [];
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest names ${key} but has no chunk for it`);
    if (chunk.file.endsWith('.js') && !files.includes(chunk.file)) files.push(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  keys.forEach(visit);
  return files;
}

/**
 * What loads only after the feed's first frame, by source module or chunk name (as in
 * `FIRST_SCREEN`; "chat" is the chat module's group of vite.config.ts): the chat module, the chat
 * core and the MQTT client. Names the build does not have are passed over.
 */
export const AFTER_FIRST_SCREEN = ['chat', 'src/views/im/chat_module.ts', 'chatcore', 'src/platform/mqtt_client.ts'];

const chunkKey = (manifest, r) => (manifest[r] ? r : Object.keys(manifest).find((k) => manifest[k].name === r && manifest[k].file.endsWith('.js')));

/**
 * The script files only `later` needs: their chunks and the chunks they import statically that
 * nothing else imports, the first screen's left out. None of them may be fetched before the
 * feed's first frame.
 */
export function laterFiles(manifest, later = AFTER_FIRST_SCREEN, roots = FIRST_SCREEN) {
  const first = new Set(firstScreenFiles(manifest, roots));
  const closure = new Set();
  const visit = (key) => {
    if (!key || closure.has(key)) return;
    closure.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  const rootKeys = later.map((r) => chunkKey(manifest, r)).filter(Boolean);
  rootKeys.forEach(visit);
  const importers = (key) => Object.keys(manifest).filter((k) => [...(manifest[k].imports ?? []), ...(manifest[k].dynamicImports ?? [])].includes(key));
  // a chunk is theirs when it is one of them, or when only chunks of theirs import it
  const own = new Set(rootKeys);
  for (let grew = true; grew; ) {
    grew = false;
    for (const k of closure) {
      if (own.has(k)) continue;
      const by = importers(k);
      if (by.length > 0 && by.every((i) => own.has(i))) {
        own.add(k);
        grew = true;
      }
    }
  }
  return [...own]
    .map((k) => manifest[k].file)
    .filter((f) => f.endsWith('.js') && !first.has(f));
}

/** Each first-screen file with its gzip size in bytes, the total, and whether it fits the budget. */
export function checkBudget(distDir, { roots = FIRST_SCREEN, budgetKb = BUDGET_KB } = {}) {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`no build manifest at ${manifestFile}: build first`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const files = firstScreenFiles(manifest, roots).map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file))).length }));
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  // a chunk of the chat module or the MQTT client that the first screen imports statically
  const laterKeys = AFTER_FIRST_SCREEN.map((r) => chunkKey(manifest, r)).filter(Boolean);
  const own = new Set(laterKeys.map((k) => manifest[k].file));
  const early = files.filter((f) => own.has(f.file));
  return { files, total, budgetKb, early: early.map((f) => f.file), ok: total <= budgetKb * 1024 && early.length === 0 };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? join(fileURLToPath(new URL('..', import.meta.url)), 'dist');
  const r = checkBudget(dist);
  for (const f of r.files) console.log(`  ${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.file}`);
  for (const f of r.early) console.log(`  chat or MQTT code in the first screen: ${f}`);
  console.log(`first screen: ${(r.total / 1024).toFixed(1)} KB gzip, budget ${r.budgetKb} KB, no chat or MQTT code: ${r.ok ? 'within' : 'OVER'}`);
  process.exit(r.ok ? 0 : 1);
}
