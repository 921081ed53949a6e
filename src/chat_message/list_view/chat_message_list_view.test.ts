// The list view's rules: the unread tip, the last index of a msgID, whose controller events a
// list takes, and which unread counts show.
import { describe, expect, it } from 'vitest';
import type { ImMessage } from '@/platform/im';
import { eventIsFor, findMsgIndex, unreadCountOf, unreadTipOf } from './chat_message_list_view';

const m = (timestamp: number, seq?: string, msgID = `m${timestamp}`): ImMessage => ({ msgID, timestamp, seq, elemType: 1 });
const divider = (timestamp: number): ImMessage => ({ msgID: `time-divider-${timestamp}-1`, timestamp, elemType: 101 });

describe('unread tip', () => {
  // newest first; the read time T = 100
  const list = [m(300), m(200), divider(200), m(100), m(50)];
  it.each([
    [0, [false, false]],
    [1, [true, false]], // the oldest message newer than T, its older neighbour (past the divider) at T
    [2, [false, false]],
    [3, [false, false]],
    [4, [false, false]],
  ])('one-to-one, index %i', (i, want) => {
    expect(unreadTipOf(list, i, null, 100)).toEqual(want);
  });
  it('the oldest held message never carries it; no read time, no tip', () => {
    expect(unreadTipOf([m(300), m(200)], 1, null, 100)).toEqual([false, false]);
    expect(unreadTipOf(list, 1, null, null)).toEqual([false, false]);
  });
  it('a group: below the message whose seq is the read sequence', () => {
    const g = [m(3, '3'), m(2, '2'), m(1, '1')];
    expect(g.map((_, i) => unreadTipOf(g, i, 'zvg1001', 2))).toEqual([
      [false, true],
      [true, true],
      [false, true],
    ]);
    expect(unreadTipOf(g, 1, 'zvg1001', null)).toEqual([false, true]);
  });
});

describe('list rules', () => {
  it('finds the last index of a msgID; none for a missing or empty id', () => {
    const list = [m(1, '1', 'a'), m(2, '2', 'b'), m(3, '3', 'a')];
    expect(findMsgIndex(list, 'a')).toBe(2);
    expect(findMsgIndex(list, 'zz')).toBe(-1);
    expect(findMsgIndex(list, '')).toBe(-1);
  });
  it.each([
    [{ userID: 'u2', groupID: null, topicID: null }, { userID: 'u2', groupID: null, topicID: null }, true],
    [{ userID: 'u2', groupID: null, topicID: null }, { userID: null, groupID: 'zvg1001', topicID: null }, false],
    [{ userID: null, groupID: 'zvg1001', topicID: null }, { userID: null, groupID: 'zvg1001', topicID: null }, true],
    [{ userID: null, groupID: 't1', topicID: 't1' }, { userID: null, groupID: 'zvg1001', topicID: 't1' }, true],
    [{ userID: '', groupID: '', topicID: '' }, { userID: '', groupID: '', topicID: '' }, false],
  ])('a controller event %o for the list %o: %s', (event, me, want) => {
    expect(eventIsFor(event, me)).toBe(want);
  });
  it.each([
    [3, 3],
    [1, 1],
    [0, null],
    [-1, null],
    [null, null],
    [undefined, null],
    [1.5, null],
    ['3', null],
  ])('unread count %s shows %s', (v, want) => {
    expect(unreadCountOf(v)).toBe(want);
  });
});
