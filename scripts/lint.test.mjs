// The lint rules themselves: a fault each must catch, on small sources linted as if they were
// files of the app; and the file-name rule on a table of names.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { badNames } from './file_names.mjs';
import { root } from './lib.mjs';

const eslint = new ESLint({ cwd: root });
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
    expect(badNames([path])).toEqual(ok ? [] : [path]);
  });
});
