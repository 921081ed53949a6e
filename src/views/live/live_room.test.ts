// A live room's timers and filters on fake timers, over a stand-in of the MQTT connection: the
// first subscription and the join, a room left before them, the five-second check with two rooms
// after a reconnection, and the messages a room keeps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextBroadcast, liveTopics, type MqttSingleProvider } from '@/platform/mqtt_single_provider';
import { LiveRoomSession, type LiveRoomReports } from './live_room';

/**
 * Holds just the members LiveRoomSession touches. Its fields are open so that a test can drop the
 * connection or the held topics by hand and then watch what the session asks for.
 */
class FakeMqtt {
  connected = true;
  /**
   * Tests replace this with an empty list to play a rebuilt connection that has lost its
   * subscriptions.
   */
  held: string[] = [];
  readonly subscribeCalls: number[] = [];
  readonly unsubscribeCalls: number[] = [];
  readonly goodStream = new TextBroadcast();
  readonly goodListStream = new TextBroadcast();
  readonly messageStream = new TextBroadcast();
  readonly peopleNumberStream = new TextBroadcast();
  readonly connectListeners = new Set<() => void>();
  /**
   * Gives back the remover, as the session stores it and calls it on leaving; the size of the set
   * then shows whether that happened.
   */
  onConnect(fn: () => void) {
    this.connectListeners.add(fn);
    return () => this.connectListeners.delete(fn);
  }
  /** A rebuilt connection stands. */
  stand() {
    // The status is set before the listeners run, because the session's check returns early while
    // getConnectStatus is false.
    this.connected = true;
    for (const fn of this.connectListeners) fn();
  }
  get subscribedTopics() {
    return this.held;
  }
  getConnectStatus() {
    return this.connected;
  }
  subscribeLiveTopics(id: number) {
    // Each call is recorded, even one that adds no topic, so the tests count requests here and
    // read the outcome from held.
    this.subscribeCalls.push(id);
    for (const t of liveTopics(id)) if (!this.held.includes(t)) this.held.push(t);
  }
  unsubscribeLiveTopics(id: number) {
    this.unsubscribeCalls.push(id);
    // Removes only this room's topics, so a second open room keeps its own.
    this.held = this.held.filter((t) => !liveTopics(id).includes(t));
  }
}

let mqtt: FakeMqtt;
let reports: { calls: string[] } & LiveRoomReports;
/** The page's hiding, as the room's page-hide watch sees it (null while nobody watches). */
let hidePage: (() => void) | null;
/** The join's answer, when a test holds it back. */
let joinAnswer: Promise<void> | null;

function room(id: number) {
  // The session runs against the fake through a cast, with an onChange that does nothing and
  // recorded reports in place of the server's.
  const s = new LiveRoomSession(id, mqtt as unknown as MqttSingleProvider, () => {}, reports);
  s.start();
  return s;
}

beforeEach(() => {
  // Must come before any room is made, so that the session's timeouts and its interval are created
  // on the fake clock.
  vi.useFakeTimers();
  // The session logs each message it receives and each dispose, which would flood the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  mqtt = new FakeMqtt();
  const calls: string[] = [];
  hidePage = null;
  joinAnswer = null;
  reports = {
    calls,
    // Records the call first, then answers with the held-back promise if a test has set one, and
    // otherwise at once.
    enter: (id) => (calls.push(`enter ${id}`), joinAnswer ?? Promise.resolve()),
    exit: async (id) => void calls.push(`exit ${id}`),
    // Keeps the contract of the real watch: the exit goes out once, then sent() tells the session,
    // and stopping the watch sends nothing. Hiding clears hidePage first, so it cannot be fired
    // twice.
    exitOnPageHide: (id, sent) => {
      calls.push(`watch ${id}`);
      hidePage = () => {
        hidePage = null;
        calls.push(`page-hide exit ${id}`);
        sent();
      };
      return () => {
        hidePage = null;
        calls.push(`unwatch ${id}`);
      };
    },
  };
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('LiveRoomSession', () => {
  it('subscribes after 1 s, joins after 2 s, and on leaving unsubscribes and leaves', async () => {
    const s = room(1);
    // Stopping at 999 ms and then moving 1 ms pins the subscription to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(mqtt.subscribeCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mqtt.subscribeCalls).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(reports.calls).toEqual(['enter 1', 'watch 1']);
    s.dispose();
    expect(mqtt.unsubscribeCalls).toEqual([1]);
    // Unsubscribing happens inside dispose itself, but the leave is chained to the join's promise,
    // so it needs this turn before it can be seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.calls).toEqual(['enter 1', 'watch 1', 'unwatch 1', 'exit 1']);
    // Twenty seconds cover four turns of the five-second check; an interval left running would
    // subscribe again here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(mqtt.subscribeCalls).toEqual([1]);
  });

  it('a room left while its join is unanswered leaves after the answer; a page hidden meanwhile counts it out at once, once', async () => {
    let answer!: () => void;
    joinAnswer = new Promise<void>((r) => (answer = r));
    const a = room(1);
    // Two seconds fire the join, whose answer is still held back, so dispose finds a viewer who
    // has joined but is not yet confirmed.
    await vi.advanceTimersByTimeAsync(2000);
    a.dispose();
    await vi.advanceTimersByTimeAsync(100);
    // the leave waits: sent now, it could reach the server before the join
    expect(reports.calls).toEqual(['enter 1', 'watch 1']);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.calls).toEqual(['enter 1', 'watch 1', 'unwatch 1', 'exit 1']);

    // the page closed before the join's answer: the page's hiding sends the leave, the answer adds none
    joinAnswer = new Promise<void>((r) => (answer = r));
    // Emptied in place, because the report callbacks push into this same array; assigning a new
    // one would cut them off from what the test reads.
    reports.calls.length = 0;
    const b = room(2);
    await vi.advanceTimersByTimeAsync(2000);
    b.dispose();
    // Hiding the page calls sent(), which clears the session's joined flag; the leave that runs
    // after the answer then finds nothing to do.
    hidePage!();
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.calls).toEqual(['enter 2', 'watch 2', 'page-hide exit 2']);
  });

  it('a page hidden while in the room counts the viewer out once: leaving the room later sends no second leave', async () => {
    const s = room(1);
    await vi.advanceTimersByTimeAsync(2000);
    hidePage!();
    // The watch has cleared itself, so the dispose that follows has neither a watch to stop nor a
    // leave to send.
    expect(hidePage).toBeNull();
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(reports.calls).toEqual(['enter 1', 'watch 1', 'page-hide exit 1']);
  });

  it('a room left after 0.5 s neither joins nor subscribes, then or later', async () => {
    const s = room(1);
    // Half a second is before both the subscription at 1 s and the join at 2 s, so dispose cancels
    // the two timers.
    await vi.advanceTimersByTimeAsync(500);
    s.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(mqtt.subscribeCalls).toEqual([]);
    expect(reports.calls).toEqual([]);
    expect(mqtt.held).toEqual([]);
  });

  it('after a reconnection both open rooms take their own topics again within 5 s', async () => {
    room(1);
    room(2);
    await vi.advanceTimersByTimeAsync(1000);
    // Four topics for each of the two rooms.
    expect(mqtt.held).toHaveLength(8);
    // the connection was rebuilt: nothing is held
    mqtt.held = [];
    mqtt.connected = false;
    // This reaches 5 s after opening, so the first check of both rooms runs, finds no connection
    // and returns without subscribing.
    await vi.advanceTimersByTimeAsync(4000);
    expect(mqtt.held).toEqual([]);
    mqtt.connected = true;
    // The next check falls at 10 s, and each room finds its own topics missing and asks for them
    // itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(mqtt.held.sort()).toEqual([...liveTopics(1), ...liveTopics(2)].sort());
  });

  it('asks for its topics as soon as a rebuilt connection stands, not before its first subscription, not after leaving', async () => {
    const a = room(1);
    // The connection stands at 0 s, before the first subscription has gone out, so the session
    // leaves the asking to its one-second timer.
    mqtt.stand();
    expect(mqtt.subscribeCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(mqtt.subscribeCalls).toEqual([1]);
    mqtt.held = [];
    mqtt.connected = false;
    // This stops at 4 s, ahead of the first five-second check, so the second subscription can only
    // come from the connect listener.
    await vi.advanceTimersByTimeAsync(3000);
    mqtt.stand();
    expect(mqtt.subscribeCalls).toEqual([1, 1]);
    expect(mqtt.held).toEqual(liveTopics(1));
    a.dispose();
    mqtt.held = [];
    mqtt.stand();
    expect(mqtt.subscribeCalls).toEqual([1, 1]);
    expect(mqtt.connectListeners.size).toBe(0);
  });

  it('keeps only its own room, well-formed messages', () => {
    // The stream listeners are attached inside start(), so messages count from here on without
    // moving the clock.
    const s = room(1);
    // Strings go out as they are, so that text which is not JSON reaches the session's parser;
    // anything else is serialised first.
    const send = (stream: TextBroadcast, v: unknown) => stream.add(typeof v === 'string' ? v : JSON.stringify(v));
    send(mqtt.peopleNumberStream, { liveId: 1, viewsNumber: 12 });
    // The cases are another room, an id as text, a count as text, a fraction, text that does not
    // parse, and 'null', which parses but is no record. Each must leave the count at 12.
    for (const bad of [{ liveId: 2, viewsNumber: 5 }, { liveId: '1', viewsNumber: 6 }, { liveId: 1, viewsNumber: '7' }, { liveId: 1, viewsNumber: 1.5 }, 'not json', 'null'])
      send(mqtt.peopleNumberStream, bad);
    expect(s.viewers).toBe(12);
    // A goods list must be a non-empty array of records whose first one names this room; a lone
    // record, an empty array, plain numbers and another room's list are dropped.
    for (const bad of [{ liveId: 1 }, [], [1, 2], [{ liveId: 2 }], 'x']) send(mqtt.goodListStream, bad);
    expect(s.goodsList).toEqual([]);
    send(mqtt.goodListStream, [{ liveId: 1, proId: 3 }]);
    expect(s.goodsList).toEqual([{ liveId: 1, proId: 3 }]);
    send(mqtt.messageStream, { liveId: 2, type: 2, content: 'no' });
    send(mqtt.messageStream, [{ liveId: 1 }]);
    send(mqtt.messageStream, { liveId: 1, type: 2, content: 'yes' });
    expect(s.chat.map((m) => m.content)).toEqual(['yes']);
    // Clearing empties only what has come so far; the listener stays, so the next message starts a
    // new list.
    s.clearChat();
    send(mqtt.messageStream, { liveId: 1, type: 1, content: 'again' });
    expect(s.chat.map((m) => m.content)).toEqual(['again']);
    send(mqtt.goodStream, { liveId: '1', proName: 'no' });
    send(mqtt.goodStream, { liveId: 1, proName: 'yes' });
    expect(s.explained?.proName).toBe('yes');
    s.dispose();
    // Dispose has removed the stream listeners, so a late message is not added, while the chat
    // already kept stays readable.
    send(mqtt.messageStream, { liveId: 1, type: 2, content: 'after' });
    expect(s.chat.map((m) => m.content)).toEqual(['again']);
  });
});
