/** @jest-environment node */
import NetInfo from '@react-native-community/netinfo';

import { ConnectivityService } from '../connectivity_service';
import { closedBaseUrl, LocalServer } from './support/local_server';

let server: LocalServer;

beforeAll(async () => {
  server = await LocalServer.start();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  // Default for each test: a network is present, so the result hangs on the probe alone.
  jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'wifi', isConnected: true } as never);
});

/**
 * The short timeout keeps the hanging probe below from holding up the run.
 */
function probing(url: string) {
  return ConnectivityService.forTests({ probeUrl: url, timeoutMs: 200 });
}

describe('hasInternet', () => {
  it('is false at once without a connection, sending nothing', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValue({ type: 'none', isConnected: false } as never);
    expect(await probing(server.baseUrl).hasInternet()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Any HTTP answer proves the host can be reached, so even a 500 counts as online; the status is
  // not judged.
  it.each([200, 404, 500])('is true when the probe gets any answer (%i)', async (status) => {
    server.otherwise({ status, body: '' });
    expect(await probing(server.baseUrl).hasInternet()).toBe(true);
    expect(server.last()).toMatchObject({ method: 'HEAD', url: '/api' });
  });

  it('is false when the probe is refused or times out', async () => {
    expect(await probing(await closedBaseUrl()).hasInternet()).toBe(false);
    // The request is accepted but never answered, so only the 200 ms limit can end it.
    server.otherwise({ hang: true });
    expect(await probing(server.baseUrl).hasInternet()).toBe(false);
  });

  it('is false when the monitor itself fails', async () => {
    // A rejection from NetInfo is turned into false and does not reach the caller.
    jest.mocked(NetInfo.fetch).mockRejectedValue(new Error('no monitor'));
    expect(await probing(server.baseUrl).hasInternet()).toBe(false);
  });
});
