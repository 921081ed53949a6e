// The first-screen budget check on a made-up build: which chunks it counts, and that it fails
// above the budget.
import { describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { checkBudget, firstScreenFiles, laterFiles } from './first_screen_budget.mjs';

/**
 * The home feed imports `index.html` back, so the static imports form a cycle that the walks must
 * survive. `_popup-i.js` is shared by the chat module and the mine page, while `_chat_only-j.js`
 * has the chat module as its one importer.
 */
const manifest = {
  'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_runtime-b.js'], dynamicImports: ['_home_feed-c.js', 'src/views/user/mine_page.tsx'], css: ['assets/index-a.css'] },
  '_runtime-b.js': { file: 'assets/runtime-b.js' },
  '_home_feed-c.js': { file: 'assets/home_feed-c.js', name: 'home_feed', imports: ['_runtime-b.js', '_shared-d.js', 'index.html'], dynamicImports: ['src/player/index.ts'] },
  '_shared-d.js': { file: 'assets/shared-d.js', imports: ['_runtime-b.js'] },
  'src/player/index.ts': { file: 'assets/player-e.js', isDynamicEntry: true },
  'src/views/user/mine_page.tsx': { file: 'assets/mine-f.js', isDynamicEntry: true, imports: ['_shared-d.js', '_popup-i.js'] },
  // the chat module with the chat core, a chunk only it needs and one the mine tab shares
  'src/views/im/chat_module.ts': { file: 'assets/chat_module-g.js', isDynamicEntry: true, imports: ['_chatcore-h.js', '_popup-i.js', '_chat_only-j.js', 'index.html'] },
  '_chatcore-h.js': { file: 'assets/chatcore-h.js', name: 'chatcore', imports: ['_shared-d.js'] },
  '_popup-i.js': { file: 'assets/popup-i.js' },
  '_chat_only-j.js': { file: 'assets/chat_only-j.js' },
  'src/platform/mqtt_client.ts': { file: 'assets/mqtt_client-k.js', isDynamicEntry: true },
};

/** A build of the made-up manifest whose files hold `kb` KB of bytes that do not compress. */
function build(kb) {
  // Each call gets a fresh folder, so a test can overwrite its manifest without touching another
  // test's build.
  const dir = mkdtempSync(join(tmpdir(), 'zv-budget-'));
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  // Files not named in `kb` get 1 KB. Random bytes keep their size under gzip, plus a few bytes of
  // overhead, so the sizes given here are in effect the gzip sizes that `checkBudget` measures.
  for (const c of Object.values(manifest)) writeFileSync(join(dir, c.file), randomBytes(Math.round((kb[c.file] ?? 1) * 1024)));
  return dir;
}

describe('first-screen budget', () => {
  it('names the chat and MQTT code: their chunks and what only they import, not what others or the first screen share', () => {
    // Sorted because `laterFiles` lists its root chunks before those it adds. `_popup-i.js` is
    // missing as the mine page imports it too, and `_shared-d.js` as the home feed does. The name
    // `chat` matches no chunk here and is passed over.
    expect(laterFiles(manifest).sort()).toEqual(['assets/chat_module-g.js', 'assets/chat_only-j.js', 'assets/chatcore-h.js', 'assets/mqtt_client-k.js']);
  });

  it('fails when the first screen imports the chat core statically, whatever its size', () => {
    // Copies the two levels it changes, so the `manifest` the other tests share stays as it is.
    const early = { ...manifest, '_home_feed-c.js': { ...manifest['_home_feed-c.js'], imports: [...manifest['_home_feed-c.js'].imports, '_chatcore-h.js'] } };
    // With every file at 1 KB, the five first-screen chunks come to about 5 KB, far below the
    // budget, so only the early chat chunk can make `ok` false.
    const dir = build({});
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(early));
    const r = checkBudget(dir);
    expect(r.early).toEqual(['assets/chatcore-h.js']);
    expect(r.ok).toBe(false);
  });

  it('counts the entry, the home tab and what they import statically, once each; not the chunks they load later', () => {
    // The order is that of the walk: the entry and its imports, then the home feed and those of
    // its imports not yet seen.
    expect(firstScreenFiles(manifest)).toEqual(['assets/index-a.js', 'assets/runtime-b.js', 'assets/home_feed-c.js', 'assets/shared-d.js']);
    // An unknown root must throw; skipping it would leave its chunks out of the total and let the
    // check pass too easily.
    expect(() => firstScreenFiles(manifest, ['src/views/gone.tsx'])).toThrow(/no chunk/);
  });

  it.each([
    ['within', 100, true],
    ['above', 140, false],
  ])('a first screen %s 140 KB gzip: ok %s', (_name, entryKb, ok) => {
    // 4 KB of other first-screen chunks; the player (50 KB) comes later and is not counted
    const r = checkBudget(build({ 'assets/index-a.js': entryKb, 'assets/player-e.js': 50 }));
    expect(r.files).toHaveLength(4);
    expect(r.ok).toBe(ok);
    // Guards the fixture itself: had the bytes compressed, the total would fall below the intended
    // size.
    expect(r.total / 1024).toBeGreaterThan(entryKb + 3);
  });
});
