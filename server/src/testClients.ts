// Devices for the server's tests and benchmark: a Yjs document joined to the server through the
// real provider, over the `ws` package since Node 20 has no WebSocket of its own.
import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';
import { JOIN_PREFIX, documentNameForKey } from './access.js';

export interface Device {
  doc: Y.Doc;
  provider: HocuspocusProvider;
  /** Settles once the first exchange is done, or with the refusal's reason. */
  ready: Promise<'synced' | { refused: string }>;
  /** Close codes and reasons seen by the device. */
  closes: { code: number; reason: string }[];
  leave(): void;
}

export function connectDevice(
  url: string,
  key: string,
  options: { documentName?: string; doc?: Y.Doc; join?: boolean } = {},
): Device {
  const doc = options.doc ?? new Y.Doc();
  const closes: Device['closes'] = [];
  let settle: (value: 'synced' | { refused: string }) => void = () => {};
  const ready = new Promise<'synced' | { refused: string }>((resolve) => (settle = resolve));
  const socket = new HocuspocusProviderWebsocket({
    url,
    WebSocketPolyfill: WebSocket,
    // Tests stop the server on purpose: come back quickly.
    delay: 50,
    minDelay: 50,
    maxDelay: 200,
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: options.documentName ?? documentNameForKey(key),
    token: options.join ? JOIN_PREFIX + key : key,
    document: doc,
    onSynced: () => settle('synced'),
    onAuthenticationFailed: ({ reason }) => settle({ refused: reason }),
    onClose: ({ event }) => {
      closes.push({ code: event.code, reason: String(event.reason) });
    },
  });
  provider.attach();
  return {
    doc,
    provider,
    ready,
    closes,
    leave: () => {
      // A socket closed while it still opens reports the abort as an error on the next tick, once
      // the provider has taken its own listeners off: the device is leaving, so that is no fault.
      const raw = (socket as unknown as { webSocket: WebSocket | null }).webSocket;
      raw?.on('error', () => {});
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Resolves once `check` holds, polling; fails after `timeoutMs`. */
export async function waitFor(
  check: () => boolean,
  what: string | (() => string),
  timeoutMs = 10_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > until)
      throw new Error(`Timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Resolves once the provider has no change left that the server has not confirmed. */
export function flushed(device: Device): Promise<void> {
  return waitFor(() => !device.provider.hasUnsyncedChanges, 'the server to confirm every change');
}
