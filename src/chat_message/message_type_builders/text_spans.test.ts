// The text bubble's spans and the link rule: what shows as a link, what stays as typed, and
// which addresses a tap may open.
import { describe, expect, it } from 'vitest';
import { LINK_MARKER, linkTarget, textSpans, type TextSpan } from './text_spans';

const links = (spans: TextSpan[]) => spans.filter((s) => s.kind === 'link').map((s) => s.text);
/**
 * Joining link and plain spans alike gives back the typed text only if buildSpans drops each
 * marker that markLinks added.
 */
const shown = (spans: TextSpan[]) => spans.map((s) => s.text).join('');

describe('text spans', () => {
  it.each([
    ['见 www.a.com/x. 和 HTTPS://b.org', ['www.a.com/x', 'HTTPS://b.org']],
    ['活动详情看这里 https://www.example.com/sale?id=1 快去', ['https://www.example.com/sale?id=1']],
    ['官网 www.example.com 也能买', ['www.example.com']],
    ['http://a.com http://b.com', ['http://a.com', 'http://b.com']],
    ['file:///etc/passwd', ['file:///etc/passwd']],
    ['javascript:alert(1)', []],
    ['没有地址', []],
    [`${LINK_MARKER}abc${LINK_MARKER}`, []],
    ['[Emoji_smile]', []],
    ['[Emoji_smile', []],
    ['', []],
  ])('%s', (text, expected) => {
    const spans = textSpans(text);
    expect(links(spans)).toEqual(expected);
    // every character shows, the added markers never do
    expect(shown(spans)).toBe(text);
  });

  it('two addresses with one space: two links and a plain space between', () => {
    // start counts in the marked text: the first link fills 10 + 12 + 10 characters with its
    // markers, the space sits at 32, and the second opening marker begins at 33.
    expect(textSpans('http://a.com http://b.com')).toEqual([
      { kind: 'link', text: 'http://a.com', start: 0 },
      { kind: 'text', text: ' ' },
      { kind: 'link', text: 'http://b.com', start: 33 },
    ]);
  });

  it('a 10 KB address is one link; a 10,000-character text keeps every character', () => {
    // The space after the address is outside the pattern's characters, so the match ends there.
    const address = `https://example.com/${'a'.repeat(10240)}`;
    expect(links(textSpans(`看 ${address} 吧`))).toEqual([address]);
    const long = '长'.repeat(10000);
    expect(shown(textSpans(long))).toBe(long);
  });
});

describe('link taps', () => {
  it.each([
    ['www.a.com/x', 'http://www.a.com/x'],
    ['HTTPS://b.org', 'https://b.org/'],
    ['https://www.example.com/sale?id=1', 'https://www.example.com/sale?id=1'],
    ['www.a.com:8080/x', 'http://www.a.com:8080/x'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['ftp.example.com', 'http://ftp.example.com/'],
    ['ftp://example.com', null],
    ['', null],
  ])('%s opens %s', (link, target) => {
    expect(linkTarget(link)).toBe(target);
  });
});
