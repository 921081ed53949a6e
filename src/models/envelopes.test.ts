/*
 * Checks how the envelope decoders turn a parsed body into typed answers: which gaps become
 * defaults, which shapes throw, and how code 401 cuts decoding short. The tables hold functions
 * instead of results, so a decoder runs inside its own case and a throw reaches that case's
 * assertion. The remaining cases cover equality across envelope kinds and the sharing of row
 * objects with the body.
 */
import { describe, expect, it } from 'vitest';
import { DynamicMap } from './dynamic_map';
import { ApiResponse, CodeResponse, DynamicResponse, ListResponse, PageResponse, SignInExpiredError } from './envelopes';

describe('envelopes', () => {
  // A list under "data" becomes an empty map in ApiResponse without an error. Its toJson keeps the
  // DynamicMap wrapper, so those rows expect a DynamicMap, while PageResponse and ListResponse
  // unwrap their rows to plain objects.
  it.each([
    ['ApiResponse of {"code":200}', () => ApiResponse.fromJson({ code: 200 }).toJson(), { code: 200, msg: '', data: new DynamicMap({}) }],
    ['ApiResponse with a list as data', () => ApiResponse.fromJson({ code: 500, msg: 'x', data: [1, 2] }).toJson(), { code: 500, msg: 'x', data: new DynamicMap({}) }],
    ['ApiResponse with an object', () => ApiResponse.fromJson({ code: 200, msg: 'ok', data: { id: 1 } }).data.get('id'), 1],
    ['PageResponse with null rows and total', () => PageResponse.fromJson({ code: 200, msg: null, rows: null, total: null }).toJson(), { code: 200, msg: '', rows: [], total: 0 }],
    ['PageResponse rows and total', () => PageResponse.fromJson({ code: 200, rows: [{ id: 1 }, { id: 2 }], total: 45 }).toJson(), { code: 200, msg: '', rows: [{ id: 1 }, { id: 2 }], total: 45 }],
    ['ListResponse without data', () => ListResponse.fromJson({ code: 200 }).toJson(), { code: 200, msg: '', data: [] }],
    ['DynamicResponse keeps a scalar', () => DynamicResponse.fromJson({ code: 200, data: 12.5 }).data, 12.5],
    ['CodeResponse', () => CodeResponse.fromJson({ code: 9001, msg: '请输入验证码' }).toJson(), { code: 9001, msg: '请输入验证码' }],
  ] as const)('%s', (_label, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Nothing is coerced: '200' fails although it looks like a number, and one bad row rejects the
  // whole list.
  it.each([
    ['code as text', () => CodeResponse.fromJson({ code: '200' })],
    ['code absent', () => ApiResponse.fromJson({ msg: 'x' })],
    ['code not an integer', () => CodeResponse.fromJson({ code: 200.5 })],
    ['msg not a text', () => CodeResponse.fromJson({ code: 200, msg: 5 })],
    ['a row that is not an object', () => PageResponse.fromJson({ code: 200, rows: [1] })],
    ['rows not a list', () => PageResponse.fromJson({ code: 200, rows: { id: 1 } })],
    ['total as text', () => PageResponse.fromJson({ code: 200, rows: [], total: '3' })],
    ['list data holding a scalar', () => ListResponse.fromJson({ code: 200, data: [{ id: 1 }, 'x'] })],
    ['a null body', () => ApiResponse.fromJson(null)],
    ['a list body', () => CodeResponse.fromJson([])],
    ['a text body', () => PageResponse.fromJson('<html>')],
  ])('%s is a type error', (_label, read) => {
    expect(read).toThrow(TypeError);
  });

  it('compares by code and message across envelope kinds', () => {
    const a = ApiResponse.fromJson({ code: 200, msg: 'ok', data: { x: 1 } });
    const p = PageResponse.fromJson({ code: 200, msg: 'ok', rows: [], total: 3 });
    expect(a.equals(p)).toBe(true);
    // Equal envelopes must hash alike, so the hash, like equals, leaves out data, rows and total.
    expect(a.hashCode()).toBe(p.hashCode());
    expect(a.equals(CodeResponse.fromJson({ code: 200, msg: 'no' }))).toBe(false);
    expect(a.equals(null)).toBe(false);
  });

  // The code is read before the message, so the 401 is thrown first and a "msg" in the body never
  // reaches the error.
  it.each([
    ['CodeResponse', () => CodeResponse.fromJson({ code: 401 })],
    ['ApiResponse', () => ApiResponse.fromJson({ code: 401, msg: '登录过期', data: { id: 1 } })],
    ['PageResponse', () => PageResponse.fromJson({ code: 401, msg: '登录过期' })],
  ])('code 401: %s fails with a SignInExpiredError whose message is empty', (_label, read) => {
    // Stays undefined when the decoder returns normally, which makes the instanceof check below
    // fail.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SignInExpiredError);
    expect((error as Error).message).toBe('');
  });

  it('rows share the decoded objects', () => {
    const body = { code: 200, rows: [{ id: 1, liked: 0 }], total: 1 };
    // The row wraps the decoded object itself, so this write shows up in body.
    PageResponse.fromJson(body).rows[0].set('liked', 1);
    expect(body.rows[0].liked).toBe(1);
  });
});
