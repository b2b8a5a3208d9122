// The `server_url` lines of a configuration file made to name the stand-in's new address, as the
// launcher moves the demo device's own file (every line on the stand-in's host) and as the demo
// registrations' follow moves the other registrations' files (the lines naming the address they
// left). One table of spellings for both: they agree on every spelling of the address left, and
// differ only where the launcher's file names the stand-in's host at another address.

import { describe, expect, test } from 'vitest';
import { iniServerUrlMoved, onStandinHost } from '../build/ini_server_url.mjs';
import { iniServerMoved } from '../build/demo_registrations_follow';

const OLD = 'https://localhost:41001';
const NEW = 'https://localhost:41002';

const launcher = (text: string): string => iniServerUrlMoved(text, onStandinHost, NEW);
const follow = (text: string, from = OLD): string => iniServerMoved(text, from, NEW);

/** A file whose server section holds `line`, its lines ended by CR LF. */
const file = (line: string): string => `[SERVER]\r\n${line}\r\n[USER]\r\nuser_id=00000\r\n`;

describe('a line naming the address left follows it in both, in whatever spelling it is written', () => {
  test.each([
    ['server_url=https://localhost:41001', 'server_url=https://localhost:41002'],
    ['server_url=https://localhost:41001/', 'server_url=https://localhost:41002'],
    ['server_url=https://localhost:41001//', 'server_url=https://localhost:41002'],
    ['SERVER_URL=https://localhost:41001', 'SERVER_URL=https://localhost:41002'],
    ['Server_Url = https://localhost:41001', 'Server_Url = https://localhost:41002'],
    ['server_url\t=\thttps://localhost:41001\t', 'server_url\t=\thttps://localhost:41002\t'],
    ['   server_url=https://localhost:41001', '   server_url=https://localhost:41002'],
    ['server_url=HTTPS://LOCALHOST:41001', 'server_url=https://localhost:41002'],
    ['server_url=https://LocalHost:41001/', 'server_url=https://localhost:41002'],
    ['server_url="https://localhost:41001"', 'server_url="https://localhost:41002"'],
    ["server_url='https://localhost:41001/'", "server_url='https://localhost:41002'"],
    ['server.server_url=https://localhost:41001', 'server.server_url=https://localhost:41002'],
    ['Server.Server_URL = https://localhost:41001', 'Server.Server_URL = https://localhost:41002'],
    [
      'server_url\u00A0=\u00A0https://localhost:41001\u00A0',
      'server_url\u00A0=\u00A0https://localhost:41002\u00A0',
    ],
  ])('%s', (line, moved) => {
    expect(launcher(file(line))).toBe(file(moved));
    expect(follow(file(line))).toBe(file(moved));
  });
});

describe('a line that is not a server address of the stand-in, or not the key, stays in both', () => {
  test.each([
    'server_url=https://srv.example',
    'server_url=https://localhost.example:41001',
    'server_url=https://127.0.0.1:41001',
    'server_url=not an address',
    'server_url=',
    '; server_url=https://localhost:41001',
    'user.server_url=https://localhost:41001',
    'server_urls=https://localhost:41001',
    'server_url: https://localhost:41001',
  ])('%s', (line) => {
    expect(launcher(file(line))).toBe(file(line));
    expect(follow(file(line))).toBe(file(line));
  });
});

test.each([
  [
    'a byte-order mark before the first line, lines ended by LF',
    '\uFEFFserver_url=https://localhost:41001\n[USER]\nuser_id=00000\n',
    '\uFEFFserver_url=https://localhost:41002\n[USER]\nuser_id=00000\n',
  ],
  [
    'the key twice, the last line with no ending, both naming the address left',
    '[SERVER]\r\nserver_url=https://localhost:41001\r\n[SERVER]\r\nserver_url = "HTTPS://localhost:41001/"',
    '[SERVER]\r\nserver_url=https://localhost:41002\r\n[SERVER]\r\nserver_url = "https://localhost:41002"',
  ],
  [
    'the key twice, once naming another server, which stays',
    '[SERVER]\rserver_url=https://srv.example\rserver_url=https://localhost:41001\r',
    '[SERVER]\rserver_url=https://srv.example\rserver_url=https://localhost:41002\r',
  ],
])('%s: the same in both', (_name, text, moved) => {
  expect(launcher(text)).toBe(moved);
  expect(follow(text)).toBe(moved);
});

test('the default port written or not is the same address left', () => {
  const text = file('server_url=https://localhost:443/');
  expect(follow(text, 'https://localhost')).toBe(file(`server_url=${NEW}`));
  expect(launcher(text)).toBe(file(`server_url=${NEW}`));
});

describe("the stand-in's host at another address: the launcher's own file follows, another registration's stays", () => {
  test.each([
    'server_url=https://localhost:41003',
    'server_url=http://localhost:41001',
    'server_url=https://localhost',
    'server_url=https://localhost:41001/?x=1',
  ])('%s', (line) => {
    expect(launcher(file(line))).toBe(file(`server_url=${NEW}`));
    expect(follow(file(line))).toBe(file(line));
  });
});
