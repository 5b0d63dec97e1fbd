import { getEnv } from '../config/env';
import { hasNoConnection } from './platform/connection_state';

const PROBE_TIMEOUT_MS = 5_000;

/** One HEAD request; resolves on any answer, fails on no answer within the limit. */
async function probe(url: string, timeoutMs: number): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    // A HEAD answer has no body to read: its arrival is all that counts.
    await fetch(url, { method: 'HEAD', signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

export interface ConnectivityOptions {
  probeUrl: string;
  timeoutMs: number;
}

/** Answers whether the service can be reached before the app sends credentials. */
export class ConnectivityService {
  private static current: ConnectivityService | null = null;

  private constructor(private readonly options: () => ConnectivityOptions) {}

  static get instance(): ConnectivityService {
    ConnectivityService.current ??= new ConnectivityService(() => ({
      probeUrl: getEnv().probeUrl,
      timeoutMs: PROBE_TIMEOUT_MS,
    }));
    return ConnectivityService.current;
  }

  /** A service that probes another address (tests run a server on 127.0.0.1). */
  static forTests(options: ConnectivityOptions): ConnectivityService {
    return new ConnectivityService(() => options);
  }

  /** False at once without a connection; otherwise one HEAD probe decides. Never fails. */
  async hasInternet(): Promise<boolean> {
    try {
      if (await hasNoConnection()) return false;
      const { probeUrl, timeoutMs } = this.options();
      // Any HTTP answer, whatever its status, shows that the network carries traffic.
      await probe(probeUrl, timeoutMs);
      return true;
    } catch {
      return false;
    }
  }
}
