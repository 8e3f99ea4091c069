/*
 * Checks how service addresses are built, overridden and matched against the origins that may
 * receive the bearer token. The pure helpers take their input as arguments, while the other tests
 * install addresses with setServiceOrigins and read them back through the getters. Those addresses
 * are module state shared by the tests, so each test ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  apiBaseUrl,
  resolveSetting,
  chatServiceUrl,
  mayCarryCredentials,
  resetServiceOrigins,
  serviceUrl,
  setServiceOrigins,
  toWebSocketOrigin,
  wsBaseUrl,
} from './service_origins';

// The next read after a reset rebuilds the set from the build settings.
afterEach(() => resetServiceOrigins());

describe('toWebSocketOrigin', () => {
  // Port 443 disappears because it is the default for https, while 8443 stays. Any scheme other
  // than https or wss gives ws, so ftp keeps port 2121 under ws. Text that does not parse comes
  // back trimmed.
  it.each([
    ['https://api.sohrel.app', 'wss://api.sohrel.app'],
    ['http://127.0.0.1:8081', 'ws://127.0.0.1:8081'],
    ['  https://api.sohrel.app:8443/v1/x?y=1#z ', 'wss://api.sohrel.app:8443'],
    ['https://api.sohrel.app:443/', 'wss://api.sohrel.app'],
    ['wss://a.example', 'wss://a.example'],
    ['ftp://a.example:2121/x', 'ws://a.example:2121'],
    ['https://user:pw@a.example/p', 'wss://a.example'],
    ['no host here', 'no host here'],
    ['  ', ''],
  ])('%j gives %j', (address, expected) => {
    expect(toWebSocketOrigin(address)).toBe(expected);
  });
});

describe('service addresses', () => {
  it.each([8081, 8082, 8083, 8084])('port %i is ignored with the development switch off', (port) => {
    expect(serviceUrl(port, 'chat.sohrel.app', false)).toBe('https://chat.sohrel.app');
  });

  it('the development switch gives loopback http on the port', () => {
    expect(serviceUrl(8081, 'chat.sohrel.app', true)).toBe('http://127.0.0.1:8081');
  });

  it.each<[string | undefined, string]>([
    [undefined, 'https://api.sohrel.app'],
    ['/api', 'http://127.0.0.1:5173/api'],
    ['/api/', 'http://127.0.0.1:5173/api'],
    ['api.other.example', 'https://api.other.example'],
    ['http://127.0.0.1:9000/', 'http://127.0.0.1:9000'],
  ])('the setting %j gives %j', (value, expected) => {
    expect(resolveSetting(value, 'api.sohrel.app', () => 'http://127.0.0.1:5173')).toBe(expected);
  });

  it('the event socket speaks to the API host', () => {
    setServiceOrigins({ apiBaseUrl: 'https://api.test', chatServiceUrl: 'https://chat.test' });
    expect(wsBaseUrl()).toBe('wss://api.test');
    expect(chatServiceUrl()).toBe('https://chat.test');
  });

  it('setServiceOrigins points the app at another server', () => {
    // Only the API address is given; the socket address follows because it is derived from it,
    // without the path.
    setServiceOrigins({ apiBaseUrl: 'http://127.0.0.1:5000/api/' });
    expect(apiBaseUrl()).toBe('http://127.0.0.1:5000/api');
    expect(wsBaseUrl()).toBe('ws://127.0.0.1:5000');
  });
});

describe('mayCarryCredentials', () => {
  it.each([
    ['the API over https', 'https://api.test/users/me', true],
    ['the chat service', 'https://chat.test/x', true],
    ['the event socket host', 'wss://api.test/socket.io/', true],
    ['a foreign host', 'https://evil.test/users/me', false],
    ['the API host over plain http', 'http://api.test/users/me', false],
    ['another port of the API host', 'https://api.test:8443/x', false],
    ['not an address', 'users/me', false],
  ])('%s: %s -> %s', (_name, address, expected) => {
    setServiceOrigins({ apiBaseUrl: 'https://api.test', chatServiceUrl: 'https://chat.test' });
    expect(mayCarryCredentials(address)).toBe(expected);
  });

  it('allows plain http only on the loopback host', () => {
    setServiceOrigins({ apiBaseUrl: 'http://127.0.0.1:4000/api', chatServiceUrl: 'http://10.0.0.2:8081' });
    expect(mayCarryCredentials('http://127.0.0.1:4000/api/auth/refresh')).toBe(true);
    expect(mayCarryCredentials('ws://127.0.0.1:4000/live')).toBe(true);
    expect(mayCarryCredentials('http://10.0.0.2:8081/chats')).toBe(false);
  });
});
