// Two e2e files run side by side, each arming a lasting fault on the same path of its own
// stand-in; each must see only its own. They meet through marker files of this run under
// .data/, so each checks while the other's fault is armed and its stand-in still up.
import { expect, inject, test } from 'vitest';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { baseUrl, control } from './browser';
import { root } from './worker';

const PATH = '/zv-platform-system/api/advertis/list';
const meeting = join(root, '.data', 'e2e-meeting', inject('e2eRun'));

async function waitFor(file: string, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (!existsSync(file)) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

export function faultIsolationTest(me: string, partner: string): void {
  test(`a fault armed by ${me} stays in its own stand-in while ${partner} arms one on the same path`, async (ctx) => {
    mkdirSync(meeting, { recursive: true });
    const msg = `fault of ${me}`;
    expect((await control('/fault', { path: PATH, kind: 'code', code: 503, msg, count: 1000 })).code).toBe(200);
    writeFileSync(join(meeting, `${me}.armed`), baseUrl());
    if (!(await waitFor(join(meeting, `${partner}.armed`), 60000))) {
      ctx.skip(`${partner} did not run at the same time (one worker only?)`);
    }
    expect(readFileSync(join(meeting, `${partner}.armed`), 'utf8')).not.toBe(baseUrl());
    for (let i = 0; i < 3; i += 1) {
      const r = await fetch(`${baseUrl()}${PATH}`).then((x) => x.json());
      expect(r).toMatchObject({ code: 503, msg });
    }
    const armed = (await control('/faults')).data as { msg?: string }[];
    expect(armed.map((f) => f.msg)).toEqual([msg]);
    writeFileSync(join(meeting, `${me}.done`), '');
    // Stay up until the partner has checked too.
    await waitFor(join(meeting, `${partner}.done`), 30000);
  }, 120000);
}
