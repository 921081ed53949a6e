/*
 * Feeds HTML strings to sanitizeHtml and compares the whole result, so attribute order counts as
 * well as content. Most rows pair unwanted markup with what must remain of it; the last test
 * passes allowed markup through and expects it back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize_html';

describe('sanitizeHtml', () => {
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<style>p{color:red}</style><p>a</p>', '<p>a</p>'],
    ['<iframe src="https://x.test/"></iframe><object data="x"></object><embed src="x">b', 'b'],
    ['<p onclick="alert(1)" onmouseover="x()">a</p>', '<p>a</p>'],
    ['<img src="data:image/png;base64,AAAA">', '<img>'],
    ['<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,1">x</a>', '<a>x</a>'],
    ['<a href="https://x.test/">x</a>', '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<svg><a href="javascript:1"><text>x</text></a></svg>', ''],
    ['', ''],
  ])('%s', (html, safe) => {
    // An exact match pins the order in which the hook sets attributes: href first, then target,
    // then rel.
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('keeps ordinary formatting', () => {
    const html = '<h2>第一条</h2><p><b>粗体</b><br><span style="color:#333">正文</span></p><ul><li>一</li></ul>';
    expect(sanitizeHtml(html)).toBe(html);
  });
});
