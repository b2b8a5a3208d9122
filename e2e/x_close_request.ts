// What a window manager sends when the operator closes a window with its close button or its
// close key: a WM_DELETE_WINDOW client message of the WM_PROTOCOLS type. The test X servers run
// no window manager, so the test speaks the X protocol itself over the server's local socket (no
// authorisation: the servers are started without one), written from the protocol's encoding.

import net from 'node:net';

const INTERN_ATOM = 16;
const SEND_EVENT = 25;
const CLIENT_MESSAGE = 33;

/** A connection to the X server of `display` (":N"), its setup answer read. */
function connect(display: string): Promise<net.Socket> {
  const number = /^:(\d+)/.exec(display)?.[1];
  if (number === undefined) throw new Error(`not a local display: ${display}`);
  const socket = net.connect(`/tmp/.X11-unix/X${number}`);
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.once('connect', () => {
      // Little-endian, protocol 11.0, no authorisation.
      const setup = Buffer.alloc(12);
      setup.write('l', 0, 'latin1');
      setup.writeUInt16LE(11, 2);
      setup.writeUInt16LE(0, 4);
      socket.write(setup);
    });
    let got = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      got = Buffer.concat([got, chunk]);
      if (got.length < 8) return;
      const length = 8 + got.readUInt16LE(6) * 4;
      if (got.length < length) return;
      socket.off('data', onData);
      if (got[0] !== 1) reject(new Error(`the X server refused the connection (${got[0]})`));
      else resolve(socket);
    };
    socket.on('data', onData);
  });
}

/** Sends one request and reads its 32-byte reply (every request here has one or none). */
function reply(socket: net.Socket, request: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let got = Buffer.alloc(0);
    const onData = (chunk: Buffer): void => {
      got = Buffer.concat([got, chunk]);
      if (got.length < 32) return;
      socket.off('data', onData);
      if (got[0] === 0) reject(new Error(`X error ${got[1]}`));
      else resolve(got.subarray(0, 32));
    };
    socket.on('data', onData);
    socket.write(request);
  });
}

async function atom(socket: net.Socket, name: string): Promise<number> {
  const text = Buffer.from(name, 'latin1');
  const padded = Math.ceil(text.length / 4) * 4;
  const req = Buffer.alloc(8 + padded);
  req[0] = INTERN_ATOM;
  req[1] = 0;
  req.writeUInt16LE(2 + padded / 4, 2);
  req.writeUInt16LE(text.length, 4);
  text.copy(req, 8);
  const answer = await reply(socket, req);
  const value = answer.readUInt32LE(8);
  if (value === 0) throw new Error(`no atom ${name}`);
  return value;
}

/** Asks the window `windowId` (a decimal X id, as xdotool gives it) to close, as a window manager does. */
export async function requestWindowClose(display: string, windowId: string): Promise<void> {
  const socket = await connect(display);
  try {
    const protocols = await atom(socket, 'WM_PROTOCOLS');
    const deleteWindow = await atom(socket, 'WM_DELETE_WINDOW');
    const req = Buffer.alloc(44);
    req[0] = SEND_EVENT;
    req[1] = 0; // not propagated
    req.writeUInt16LE(11, 2);
    const window = Number(windowId);
    req.writeUInt32LE(window, 4);
    req.writeUInt32LE(0, 8); // no event mask: the event goes to the window's own client
    const event = req.subarray(12);
    event[0] = CLIENT_MESSAGE;
    event[1] = 32; // format: 32-bit values
    event.writeUInt32LE(window, 4);
    event.writeUInt32LE(protocols, 8);
    event.writeUInt32LE(deleteWindow, 12);
    event.writeUInt32LE(0, 16); // CurrentTime
    socket.write(req);
    // A request that has a reply, sent after it, proves the server has handled the event.
    await atom(socket, 'WM_DELETE_WINDOW');
  } finally {
    socket.destroy();
  }
}
