/*
 * Checks that a connection closed by its owner goes quiet while its socket still ends closed. The
 * tests drive a simulated Android socket through the adapter the device uses, and a list of
 * strings records what reaches the handlers.
 */
import { MemorySockets, type MemorySocket } from './memory';

type Event = string;

function opened() {
  const sockets = new MemorySockets();
  const events: Event[] = [];
  const connection = sockets.factory(
    'ws://gate.example/ws/view/1/',
    { Authorization: 'Bearer t' },
    {
      open: () => events.push('open'),
      message: (data) => events.push(`message ${String(data)}`),
      error: () => events.push('error'),
      close: (code) => events.push(`close ${code}`),
    },
  );
  return { socket: sockets.last!, connection, events };
}

describe('closing a camera socket', () => {
  it.each<[string, (s: MemorySocket) => void, boolean]>([
    // Android ignores the close during the handshake: the socket is closed as soon as it opens.
    ['CONNECTING', () => {}, false],
    ['OPEN', (s) => s.open(), true],
    ['CLOSED', (s) => s.end(1000), true],
  ])('while %s: ends closed and hands nothing on', (_state, arrange, closedAtOnce) => {
    const { socket, connection, events } = opened();
    arrange(socket);
    // Arranging may itself record "open" or "close 1000", so only events after this count are
    // checked.
    const before = events.length;

    connection.close();
    expect(socket.closed).toBe(closedAtOnce);
    // In the CONNECTING row this completes the handshake, and the handler left by the adapter
    // closes the socket. In the other rows the socket has already ended, so nothing happens.
    socket.open();
    socket.send('{"frame":"QUJD"}');
    expect(socket.closed).toBe(true);
    connection.close();
    socket.end(4403);
    expect(events.slice(before)).toEqual([]);
  });

  it('a socket that fails during its handshake after the close stays quiet', () => {
    const { socket, connection, events } = opened();
    connection.close();
    socket.error();
    socket.open();
    expect(socket.closed).toBe(true);
    expect(events).toEqual([]);
  });

  it('sends the headers with the upgrade and delivers events until closed', () => {
    const { socket, events } = opened();
    expect(socket.headers).toEqual({ Authorization: 'Bearer t' });
    socket.open();
    socket.send('x');
    socket.end(4401);
    expect(events).toEqual(['open', 'message x', 'close 4401']);
  });
});
