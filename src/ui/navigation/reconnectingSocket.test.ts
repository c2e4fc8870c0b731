/*
 * Drives ReconnectingSocket against the test platform's sockets, with fake timers standing in for
 * the reconnect delay. Tests play the server's part by accepting, failing or dropping the latest
 * socket, then check how many sockets were made, what was sent and what still waits.
 */
import { testPlatform } from '../../platform/testing';
import { READY_STATE_CLOSED, READY_STATE_OPEN, ReconnectingSocket } from './reconnectingSocket';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const sockets = () => testPlatform().sockets;

function start(onOpen?: (s: ReconnectingSocket) => void) {
  // The open handler is written before the instance exists, so it reads the socket from this box
  // when it runs.
  const box: { socket?: ReconnectingSocket } = {};
  box.socket = new ReconnectingSocket({
    url: 'ws://test/api/notifications/',
    factory: sockets().factory,
    onOpen: () => onOpen?.(box.socket as ReconnectingSocket),
  });
  return box.socket.open();
}

describe('ReconnectingSocket', () => {
  it('queues frames until open and sends them after what the open handler sends', () => {
    // The state is already open when this handler runs, so its frame goes out at once, ahead of
    // the queue flushed afterwards.
    const socket = start((s) => s.send('token'));
    socket.send('a');
    socket.send('b');
    expect(sockets().latest()?.sent).toEqual([]);
    sockets().latest()?.acceptOpen();
    expect(socket.readyState).toBe(READY_STATE_OPEN);
    expect(sockets().latest()?.sent).toEqual(['token', 'a', 'b']);
    socket.send('c');
    expect(sockets().latest()?.sent).toEqual(['token', 'a', 'b', 'c']);
  });

  it('tries ten times, 5 s apart, and then stays closed', () => {
    const socket = start();
    sockets().latest()?.fail();
    // The first socket is not a retry: at i = 0 there is still 1 socket after 4999 ms and 2 after
    // 5000, and the last round ends with 11.
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(4999);
      expect(sockets().sockets).toHaveLength(1 + i);
      jest.advanceTimersByTime(1);
      expect(sockets().sockets).toHaveLength(2 + i);
      sockets().latest()?.fail();
    }
    jest.advanceTimersByTime(60_000);
    expect(sockets().sockets).toHaveLength(11);
    expect(socket.readyState).toBe(READY_STATE_CLOSED);
    // Running out of attempts is not close(): frames are still queued, though no timer is left to
    // send them.
    socket.send('later');
    expect(socket.pending).toEqual(['later']);
  });

  it('counts the attempts again after a successful open', () => {
    start();
    // Nine failures leave one retry. Opening resets the count, so the drop is followed by a full
    // ten; without the reset the total would stop at 11 sockets.
    for (let i = 0; i < 9; i++) {
      sockets().latest()?.fail();
      jest.advanceTimersByTime(5000);
    }
    sockets().latest()?.acceptOpen();
    sockets().latest()?.drop();
    for (let i = 0; i < 10; i++) {
      jest.advanceTimersByTime(5000);
      sockets().latest()?.fail();
    }
    // 1 + 9 before the open, then 10 more after the drop.
    expect(sockets().sockets).toHaveLength(20);
  });

  it('closes for good: no reconnect and the queue is dropped', async () => {
    const socket = start();
    socket.send('queued');
    socket.close();
    await Promise.resolve();
    // Twelve intervals pass, so a surviving reconnect timer would show up as a second socket.
    jest.advanceTimersByTime(60_000);
    expect(sockets().sockets).toHaveLength(1);
    expect(socket.pending).toEqual([]);
    expect(socket.readyState).toBe(READY_STATE_CLOSED);
  });

  it('treats a factory that throws as a failed attempt', () => {
    let calls = 0;
    const socket = new ReconnectingSocket({
      url: 'ws://x',
      factory: (url) => {
        calls += 1;
        if (calls === 1) throw new Error('bad address');
        return sockets().factory(url);
      },
    }).open();
    // The throw is caught inside open(), which leaves the state closed and schedules the usual
    // retry, where the second factory call succeeds.
    expect(socket.readyState).toBe(READY_STATE_CLOSED);
    jest.advanceTimersByTime(5000);
    sockets().latest()?.acceptOpen();
    expect(socket.readyState).toBe(READY_STATE_OPEN);
  });
});
