// The layer rule of the app (`layers/imports` in eslint.config.js). Every folder of `src/` sits
// on a layer and imports only its own layer and those below it:
//
//   models, utils  <-  platform  <-  api  <-  providers  <-  widgets, player, chat_*  <-  views  <-  app
//
// `views/<area>` reaches another area only through what that area exports for others (its
// `index.ts`, its `tabs.tsx` and `routes.tsx`) or through the shared `views/common/`, which
// imports no area; and no two areas import each other. Tests and the test kit (`src/test/`)
// may import anything; nothing else imports the test kit.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The layer of each top folder of `src/`; a folder may import folders of its rank or lower. */
export const LAYER_RANK = {
  models: 0,
  utils: 0,
  platform: 1,
  api: 2,
  providers: 3,
  widgets: 4,
  player: 4,
  chat_common: 4,
  chat_message: 4,
  chat_search: 4,
  views: 5,
  app: 6,
  'main.tsx': 6,
};

/** The files of an area that other areas may import (without their extension). */
const AREA_ENTRIES = new Set(['index', 'tabs', 'routes']);
/** Areas every other area may use; they import no area themselves. */
const SHARED_AREAS = new Set(['common']);

const isTestFile = (rel) => /\.test\.(ts|tsx|mts|js|mjs)$/.test(rel) || rel.startsWith('test/');

const posix = (p) => p.split(sep).join('/');

/** The path below `src/` that an import names, or null for a package or a file outside `src/`. */
function targetOf(specifier, fromFile, srcDir) {
  if (specifier.startsWith('@/')) return specifier.slice(2).replace(/\?.*$/, '');
  if (!specifier.startsWith('.')) return null;
  const rel = posix(relative(srcDir, resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''))));
  return rel.startsWith('..') ? null : rel;
}

const IMPORT_TEXT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g;

let areaGraph = null;

/** Which areas each area's files (tests aside) import, read once from the disk per lint run. */
function areaImports(srcDir) {
  if (areaGraph && areaGraph.srcDir === srcDir) return areaGraph.edges;
  const edges = new Map();
  const viewsDir = join(srcDir, 'views');
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|tsx)$/.test(name)) {
        const rel = posix(relative(srcDir, path));
        if (isTestFile(rel)) continue;
        const from = rel.split('/')[1];
        const code = readFileSync(path, 'utf8');
        for (const m of code.matchAll(IMPORT_TEXT)) {
          const target = targetOf(m[1] ?? m[2] ?? m[3], path, srcDir);
          if (!target || !target.startsWith('views/')) continue;
          const to = target.split('/')[1];
          if (to === from) continue;
          if (!edges.has(from)) edges.set(from, new Set());
          edges.get(from).add(to);
        }
      }
    }
  };
  if (existsSync(viewsDir)) walk(viewsDir);
  areaGraph = { srcDir, edges };
  return edges;
}

/** Why importing `target` from the file `rel` (both below `src/`) breaks the rule, or null. */
export function layerProblem(rel, target, srcDir) {
  if (isTestFile(rel)) return null;
  const fromTop = rel.split('/')[0];
  const toTop = target.split('/')[0];
  if (toTop === 'test') return 'only tests import the test kit';
  const fromRank = LAYER_RANK[fromTop];
  const toRank = LAYER_RANK[toTop];
  if (fromRank === undefined || toRank === undefined) return null;
  if (toRank > fromRank) return `${fromTop}/ may not import ${toTop}/ (layers import only downward)`;
  if (fromTop !== 'views' || toTop !== 'views') return null;
  const [, fromArea] = rel.split('/');
  const [, toArea, ...rest] = target.split('/');
  if (!toArea || fromArea === toArea) return null;
  if (SHARED_AREAS.has(fromArea)) return `views/${fromArea}/ is shared by the areas and imports none of them`;
  if (SHARED_AREAS.has(toArea)) return null;
  const entry = rest.length === 0 ? 'index' : rest.length === 1 ? rest[0].replace(/\.(ts|tsx)$/, '') : null;
  if (!entry || !AREA_ENTRIES.has(entry)) {
    return `views/${fromArea}/ reaches views/${toArea}/ only through its index.ts, tabs.tsx or routes.tsx`;
  }
  if (areaImports(srcDir).get(toArea)?.has(fromArea)) return `views/${fromArea}/ and views/${toArea}/ import each other`;
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers of src/ and the areas of src/views/' },
    schema: [],
    messages: { layer: '{{why}}: "{{source}}"' },
  },
  create(context) {
    const file = context.physicalFilename ?? context.filename;
    const srcDir = join(context.cwd, 'src');
    const rel = posix(relative(srcDir, file));
    if (rel.startsWith('..')) return {};
    const check = (node, source) => {
      if (!source || typeof source.value !== 'string') return;
      const target = targetOf(source.value, file, srcDir);
      if (!target) return;
      const why = layerProblem(rel, target, srcDir);
      if (why) context.report({ node, messageId: 'layer', data: { why, source: source.value } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
    };
  },
};

export default { rules: { imports: rule } };
