import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

/**
 * IndexedDB in a browser keeps a CryptoKey itself, but the test set-up's structuredClone polyfill
 * flattens it into a plain object: this clones through a message port instead, as a browser does.
 * Call it at the top of a `@jest-environment node` test that stores keys with fake-indexeddb.
 */
export function installNativeStructuredClone(): void {
  Object.defineProperty(globalThis, 'structuredClone', {
    value: <T>(value: T): T => {
      const { port1, port2 } = new MessageChannel();
      port1.postMessage(value);
      const received = receiveMessageOnPort(port2);
      port1.close();
      port2.close();
      return received?.message as T;
    },
    configurable: true,
    writable: true,
  });
}
