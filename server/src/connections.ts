import type { Server, ServerOptions as HttpServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Open connections from one client address; proxies named in TRUST_PROXY are exempt. */
  connectionsPerAddress: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 256,
};

/** Which hops of a forwarded request to believe: the socket's peer is hop 0. */
export type ProxyTrust = (address: string, hop: number) => boolean;

/**
 * TRUST_PROXY: a number of proxy hops in front of the server, or a comma-separated list of
 * proxy addresses and subnets (also `loopback`, `linklocal`, `uniquelocal`). Empty: none.
 */
export function parseTrustProxy(setting: string | undefined): ProxyTrust | undefined {
  const text = setting?.trim() ?? '';
  if (text === '') return undefined;
  if (/^[0-9]+$/.test(text)) {
    const hops = Number(text);
    return hops === 0 ? undefined : (_address, hop) => hop < hops;
  }
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
  try {
    return proxyAddr.compile(list);
  } catch (error) {
    throw new Error(`TRUST_PROXY: ${(error as Error).message}`);
  }
}

/** What Fastify passes on to Node's HTTP server. */
export function serverTimeouts(limits: ConnectionLimits): {
  keepAliveTimeout: number;
  requestTimeout: number;
  http: HttpServerOptions;
} {
  return {
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node checks the two limits above only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
  };
}

/** Closes at once a connection beyond the limit of its client address. */
export function capConnections(
  server: Server,
  perAddress: number,
  trust: ProxyTrust | undefined,
): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trust?.(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
