// The page's end of the host channel: one WebSocket to the host that served the page, opened
// with a one-time code: the one in the address the page was opened with, or, when the tab loads
// again, the one the host gave for that (kept in the tab's session storage, which only this
// origin, port included, can read). The browser holds no cookie of the host.

import {
  CHANNEL_PATH,
  CHANNEL_REFUSED_TEXT,
  channelProtocols,
  LOGIN_PATH,
  parseWelcome,
} from '../../../protocol/rpc/channel_handshake';
import { HOST_API_SHAPE, type HostApi } from '../../../protocol/host/host_api';
import type { LaunchInfo } from '../../../protocol/host/launch_port';
import type { Frame } from '../../../protocol/rpc/codec';
import { makeRemote } from '../../../protocol/rpc/remote';
import { RpcPeer, type RpcTransport } from '../../../protocol/rpc/rpc_peer';
import { reviveError } from '../../base/errors';
import { systemClock, type Platform } from '../platform';
import { hostHttp } from './host_http';

const NEXT_CODE_KEY = 'qor.host.next-code';

function socketTransport(socket: WebSocket): RpcTransport {
  socket.binaryType = 'arraybuffer';
  return {
    send(frame: Frame): void {
      if (socket.readyState === WebSocket.OPEN) socket.send(frame as string | ArrayBufferView<ArrayBuffer>);
    },
    onFrame(handler: (frame: Frame) => void): void {
      socket.addEventListener('message', (ev: MessageEvent<string | ArrayBuffer>) => {
        handler(typeof ev.data === 'string' ? ev.data : new Uint8Array(ev.data));
      });
    },
    onClose(handler: () => void): void {
      socket.addEventListener('close', handler);
    },
  };
}

function readStored(): string | null {
  try {
    const code = sessionStorage.getItem(NEXT_CODE_KEY);
    sessionStorage.removeItem(NEXT_CODE_KEY);
    return code;
  } catch {
    return null;
  }
}

function store(code: string): void {
  try {
    sessionStorage.setItem(NEXT_CODE_KEY, code);
  } catch {
    // Without session storage the tab cannot load again by itself; the channel works all the same.
  }
}

/**
 * The code to present, taken out of the address bar and the storage at once: every code works
 * only once, and the address stays in the browser's history without it.
 */
function takeCode(): string {
  const stored = readStored();
  if (location.pathname === LOGIN_PATH) {
    const code = new URLSearchParams(location.search).get('code');
    history.replaceState(null, '', '/');
    if (code) return code;
  }
  return stored ?? '';
}

/** The whole page says why it has no channel (and, when refused, how to get a new address). */
function showFailure(text: string): void {
  const p = document.createElement('p');
  p.className = 'qor-host-refused';
  p.setAttribute('role', 'alert');
  p.textContent = text;
  (document.getElementById('root') ?? document.body).replaceChildren(p);
}

const NO_CONNECTION_TEXT = 'Veza sa platformom nije uspostavljena.';

/** Why a socket closed before the host spoke: the host answers, so it refused the code. */
async function whyRefused(): Promise<string> {
  try {
    return (await fetch('/blank', { cache: 'no-store' })).ok ? CHANNEL_REFUSED_TEXT : NO_CONNECTION_TEXT;
  } catch {
    return NO_CONNECTION_TEXT;
  }
}

/** Opens the socket with the code; answers it once the host has given the next code. */
function handshake(code: string): Promise<WebSocket> {
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${CHANNEL_PATH}`;
  // A code is a plain token; anything else pasted into the address is offered as no code.
  const socket = new WebSocket(url, channelProtocols(/^[\w-]+$/.test(code) ? code : ''));
  const settled = new AbortController();
  const signal = settled.signal;
  return new Promise<WebSocket>((resolve, reject) => {
    socket.addEventListener(
      'message',
      (ev: MessageEvent<unknown>) => {
        settled.abort();
        const next = typeof ev.data === 'string' ? parseWelcome(ev.data) : null;
        if (next === null) {
          socket.close();
          reject(new Error(CHANNEL_REFUSED_TEXT));
          return;
        }
        store(next);
        resolve(socket);
      },
      { signal },
    );
    socket.addEventListener(
      'close',
      () => {
        settled.abort();
        void whyRefused().then((why) => reject(new Error(why)));
      },
      { signal },
    );
  });
}

/**
 * What the host process was started with is the same for its whole life, and the start-up asks
 * for it from several places one after another: the host is asked once, and each caller gets
 * its own copy. A failed request is asked again by the next caller.
 */
export function launchInfoOnce(ask: () => Promise<LaunchInfo>): () => Promise<LaunchInfo> {
  let held: Promise<LaunchInfo> | null = null;
  return () => {
    const asked = (held ??= ask());
    asked.catch(() => {
      if (held === asked) held = null;
    });
    return asked.then((info) => ({ ...info, args: [...info.args] }));
  };
}

export async function connectHost(): Promise<{ platform: Platform; peer: RpcPeer }> {
  let socket: WebSocket;
  try {
    socket = await handshake(takeCode());
  } catch (e: unknown) {
    showFailure(e instanceof Error ? e.message : String(e));
    throw e;
  }
  const peer = new RpcPeer(socketTransport(socket), { reviveError });
  const remote = makeRemote<HostApi>(peer, HOST_API_SHAPE);
  const platform: Platform = {
    ...remote,
    http: hostHttp(peer, remote.http),
    launch: { ...remote.launch, info: launchInfoOnce(remote.launch.info) },
    clock: systemClock,
    onHostEvent: (event, listener) => peer.on(event, listener),
  };
  return { platform, peer };
}
