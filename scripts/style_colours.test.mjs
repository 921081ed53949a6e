// The app's colours come from the variables of src/app/app.css: no other style sheet writes the
// primary colour as a hex (long or short form, any case).
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { root } from './lib.mjs';

const COLOUR_SHEET = 'src/app/app.css';
const PRIMARY = /#(?:ee33ff|e3f)(?![0-9a-f])/gi;

function styleSheets(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return styleSheets(p);
    return e.name.endsWith('.css') ? [p] : [];
  });
}

/** The style sheets (relative paths) that write the primary colour as a hex, with the count. */
function primaryHexUses(files) {
  return files
    .map((f) => [relative(root, f).split('\\').join('/'), (readFileSync(f, 'utf8').match(PRIMARY) ?? []).length])
    .filter(([f, n]) => n > 0 && f !== COLOUR_SHEET);
}

describe('colour variables', () => {
  it('the colour sheet defines the primary; no other style sheet writes it as a hex', () => {
    expect(readFileSync(join(root, COLOUR_SHEET), 'utf8')).toMatch(/--zv-primary:\s*#ee33ff;/i);
    expect(primaryHexUses(styleSheets(join(root, 'src')))).toEqual([]);
  });
});
