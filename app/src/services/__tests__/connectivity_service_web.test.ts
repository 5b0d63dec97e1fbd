/** @jest-environment node */
// The web build asks the browser whether it has a network; the probe is the same as on phones.
import { ConnectivityService } from '../connectivity_service';
import { LocalServer } from './support/local_server';

jest.mock('../platform/connection_state', () => jest.requireActual('../platform/connection_state.web'));

let server: LocalServer;
let isOnLine = true;

beforeAll(async () => {
  server = await LocalServer.start();
  // The getter reads `isOnLine` at each access, so a test can switch the state after the property
  // has been defined; `configurable` keeps the property open to later redefinition.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return isOnLine;
      },
    },
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.reset());

const probing = () => ConnectivityService.forTests({ probeUrl: server.baseUrl, timeoutMs: 200 });

it('is false at once when the browser is offline, sending nothing', async () => {
  isOnLine = false;
  // The browser's own answer is enough here, so no probe goes out.
  expect(await probing().hasInternet()).toBe(false);
  expect(server.requests).toHaveLength(0);
});

it('probes when the browser is online, and any answer means online', async () => {
  isOnLine = true;
  // A 503 still shows that the network reaches the host, which is all the probe asks.
  server.otherwise({ status: 503, body: '' });
  expect(await probing().hasInternet()).toBe(true);
  expect(server.last()).toMatchObject({ method: 'HEAD' });
});
