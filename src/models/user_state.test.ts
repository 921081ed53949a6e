/*
 * Checks the user profile's JSON form: which keys are written and in what order, the id's
 * fallback, and the strict types on reading. The cases compare results through toJson, because its
 * plain object shows every field, unset ones as null.
 */
import { describe, expect, it } from 'vitest';
import { USER_STATE_KEYS, UserState } from './user_state';

describe('UserState', () => {
  it('writes the 35 keys in order, nulls included', () => {
    const json = UserState.empty.toJson();
    expect(Object.keys(json)).toEqual([...USER_STATE_KEYS]);
    expect(Object.keys(json)).toHaveLength(35);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('falls back to "dpId" for the id', () => {
    const s = UserState.fromJson({ dpId: 7, userName: '店主' });
    expect(s.id).toBe(7);
    expect(s.toJson()).toMatchObject({ id: 7, dpId: 7 });
    expect(UserState.fromJson({ id: 3, dpId: 7 }).id).toBe(3);
  });

  it('reads back what it wrote, field by field', () => {
    const s = new UserState({ id: 1, userName: '张三', userType: 2, starLevel: 4.5, imUserId: 'im_1', aCamp: 'x' });
    // Unset fields survive the trip through text because toJson writes them as null;
    // JSON.stringify would drop undefined ones.
    expect(UserState.fromJson(JSON.parse(JSON.stringify(s.toJson()))).toJson()).toEqual(s.toJson());
  });

  it.each([
    ['an integer field as text', { id: '1' }],
    ['a text field as number', { userName: 5 }],
    ['an integer field with a fraction', { userType: 1.5 }],
    ['starLevel as text', { starLevel: '4.5' }],
    ['a list', []],
    ['null', null],
  ])('rejects %s', (_label, json) => {
    expect(() => UserState.fromJson(json)).toThrow(TypeError);
  });
});
