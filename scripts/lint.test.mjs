// The lint rules themselves: a fault each must catch, on small sources linted as if they were
// files of the app; and the file-name rule on a table of names.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { badNames } from './file_names.mjs';
import { root } from './lib.mjs';

/**
 * The layer rule takes `src/` from the `cwd` given here, so the relative `src/...` paths below sit
 * inside it and get a layer. All the tests share this one instance.
 */
const eslint = new ESLint({ cwd: root });
/**
 * The text is linted without being written to disk: `filePath` only decides which config and which
 * layer apply, and need not exist. One text gives one result, hence the destructuring. A source
 * that does not parse shows up as "null@line", because ESLint gives such messages no rule id.
 */
const problems = async (code, filePath = 'src/views/demo/demo_page.tsx') => {
  const [r] = await eslint.lintText(code, { filePath });
  return r.messages.map((m) => `${m.ruleId}@${m.line}`);
};

describe('lint rules', () => {
  it('a hook called inside a condition fails; the same hook at the top passes', async () => {
    const conditional = [
      "import { useState } from 'react';",
      'export function DemoPage({ open }: { open: boolean }) {',
      '  if (open) {',
      '    const [n] = useState(0);',
      '    return <p>{n}</p>;',
      '  }',
      '  return null;',
      '}',
    ].join('\n');
    expect(await problems(conditional)).toEqual(['react-hooks/rules-of-hooks@4']);
    const plain = [
      "import { useState } from 'react';",
      'export function DemoPage({ open }: { open: boolean }) {',
      '  const [n] = useState(0);',
      '  return open ? <p>{n}</p> : null;',
      '}',
    ].join('\n');
    expect(await problems(plain)).toEqual([]);
  });

  it('an effect that reads a value it does not list fails', async () => {
    const code = [
      "import { useEffect } from 'react';",
      'export function DemoPage({ id }: { id: number }) {',
      '  useEffect(() => {',
      '    console.log(id);',
      '  }, []);',
      '  return null;',
      '}',
    ].join('\n');
    expect(await problems(code)).toEqual(['react-hooks/exhaustive-deps@5']);
  });

  it('an unused binding fails unless its name starts with "_"', async () => {
    expect(await problems('export function f(a: number, _b: number) {\n  const c = 1;\n  return a;\n}\n', 'src/utils/demo.ts')).toEqual(['@typescript-eslint/no-unused-vars@2']);
  });
});

/** The problems of the two structure rules only, as "rule@line". */
const structure = async (code, filePath) => (await problems(code, filePath)).filter((p) => p.startsWith('layers/') || p.startsWith('no-restricted-syntax'));

// Targets are judged as path strings, so they need not exist. Only the check for areas importing
// each other reads the disk: `views/demo` may import `@/views/goods` as long as no real file of
// `views/goods` imports `views/demo`.
describe('layers', () => {
  // [file, source, problems]: each import linted as if it were the only line of that file.
  it.each([
    ['src/platform/demo.ts', "import { userInfoProvider } from '@/providers/user_info';", ['layers/imports@1']],
    ['src/platform/im/demo.ts', "import { GoodsService } from '../../api/goods_service';", ['layers/imports@1']],
    ['src/utils/demo.ts', "export { container } from '@/platform/state/app_container';", ['layers/imports@1']],
    ['src/api/demo.ts', "const m = () => import('@/providers/user_info');", ['layers/imports@1']],
    ['src/providers/demo.ts', "import { AppPage } from '@/widgets/app_page';", ['layers/imports@1']],
    ['src/widgets/demo.ts', "import { loginRoutes } from '@/views/login/routes';", ['layers/imports@1']],
    ['src/chat_message/demo.ts', "import { theme } from '@/app/theme';", ['layers/imports@1']],
    ['src/views/demo/demo.ts', "import { stubHttp } from '@/test/http_stub';", ['layers/imports@1']],
    ['src/views/demo/demo.ts', "import { ShelfGoodsView } from '@/views/goods/shelf_goods_view';", ['layers/imports@1']],
    ['src/views/common/demo.ts', "import { ShelfGoodsView } from '@/views/goods';", ['layers/imports@1']],
    // Downward, within a layer, through an area's own exports, and in tests.
    ['src/providers/demo.ts', "import { preferenceStoreProvider } from '@/platform/preferences';", []],
    ['src/chat_message/demo.ts', "import { x } from '@/chat_common/demo';\nimport { y } from '@/player';\nimport { z } from '@/widgets/app_page';", []],
    ['src/views/demo/demo.ts', "import { ShelfGoodsView } from '@/views/goods';\nimport { placeholder } from '@/views/common/placeholders';", []],
    ['src/platform/demo.test.ts', "import { userInfoProvider } from '@/providers/user_info';", []],
  ])('%s: %s', async (file, code, expected) => {
    expect(await structure(code, file)).toEqual(expected);
  });

  it('an area may not import an area that imports it', async () => {
    // views/home imports views/top (its tabs, its first page); views/top imports nothing of views/home.
    const [r] = await eslint.lintText("import { homeRoutes } from '@/views/home/routes';\n", { filePath: 'src/views/top/demo.ts' });
    // The message is compared because every layer fault has the same rule id. `routes` is a
    // permitted entry, so the check gets as far as the mutual import, whose edge comes from the
    // real files of `views/home`.
    expect(r.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)).toEqual(['views/top/ and views/home/ import each other: "@/views/home/routes"']);
    expect(await structure("import { homeTabs } from '@/views/top/tabs';\n", 'src/views/home/demo.ts')).toEqual([]);
  });

  it('a view or a widget that constructs a service fails; a provider may', async () => {
    const code = "import { GoodsService } from '@/api/goods_service';\nexport const read = () => new GoodsService().getGoodsDetail({});\n";
    expect(await structure(code, 'src/views/demo/demo_page.tsx')).toEqual(['no-restricted-syntax@2']);
    expect(await structure(code, 'src/widgets/demo.ts')).toEqual(['no-restricted-syntax@2']);
    expect(await structure(code, 'src/providers/demo.ts')).toEqual([]);
  });

  it('a component with a local text() helper fails, a service constructed beside it too; a value named text passes', async () => {
    const helper = "import { GoodsService } from '@/api/goods_service';\nconst text = (v: unknown) => String(v);\nexport const read = () => text(new GoodsService());\n";
    // Both faults come from one rule id. When several config blocks set the same rule, ESLint
    // takes the last one's options instead of merging them, so a block listing only one
    // restriction would drop the other and fail here.
    expect(await structure(helper, 'src/views/demo/demo_page.tsx')).toEqual(['no-restricted-syntax@2', 'no-restricted-syntax@3']);
    expect(await structure("export function show(v: unknown) {\n  const text = String(v);\n  return text;\n}\n", 'src/widgets/demo.tsx')).toEqual([]);
  });
});

describe('file names', () => {
  it.each([
    ['src/views/goods/goods_detail_page.tsx', true],
    ['src/views/goods/goods_page.test.tsx', true],
    ['server/src/ops/seed/goods.ts', true],
    ['server/media/img/p01.jpg', true],
    ['src/views/goods/GoodsPage.tsx', false],
    ['src/views/goods/goods-page.tsx', false],
    ['src/views/goodsDetail/page.tsx', false],
    ['src/views/goods/goods__page.tsx', false],
    ['src/views/goods/_page.tsx', false],
    ['src/views/goods/page.TSX', false],
  ])('%s: snake_case %s', (path, ok) => {
    // `badNames` gives back the offending paths unchanged. Folders count as well:
    // `goodsDetail/page.tsx` fails though its file name is fine.
    expect(badNames([path])).toEqual(ok ? [] : [path]);
  });
});
