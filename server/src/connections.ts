import { readFileSync } from 'node:fs';
import type { Server, ServerOptions as HttpServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance } from 'fastify';

import { clientKey } from './addresses.ts';
import { refuse } from './http.ts';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /**
   * Open connections from one client (an IPv6 one by its /64); behind a proxy named in
   * TRUST_PROXY, the requests in progress of one forwarded client.
   */
  connectionsPerAddress: number;
  /** Open connections in all. */
  connections: number;
  /** Requests one connection may send ahead of its answers. */
  pipelinedPerConnection: number;
}

/** The soft limit of open files, when the system tells. */
function openFileLimit(): number | undefined {
  try {
    const match = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return match ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

// A quarter of the descriptors: the rest stay for the files being sent and the database.
const connectionsFor = (files: number | undefined) =>
  Math.min(4_096, Math.max(64, Math.floor((files ?? 16_384) / 4)));

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 256,
  connections: connectionsFor(openFileLimit()),
  pipelinedPerConnection: 8,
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

/** Closes at once a connection beyond the limit of its client, or beyond the overall one. */
export function capConnections(
  server: Server,
  { connectionsPerAddress: perAddress, connections }: ConnectionLimits,
  trust: ProxyTrust | undefined,
): void {
  server.maxConnections = connections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    if (peer === undefined || trust?.(peer, 0)) return;
    const address = clientKey(peer);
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

const BUSY_RETRY_SECONDS = 5;

/**
 * Behind a trusted proxy every client shares its connections: the cap of a client is then on
 * its requests in progress, by the forwarded address.
 */
export function capForwardedClients(
  app: FastifyInstance,
  perAddress: number,
  trust: ProxyTrust | undefined,
): void {
  if (!trust) return;
  const inProgress = new Map<string, number>();
  app.addHook('onRequest', (request, reply, done) => {
    const peer = request.raw.socket.remoteAddress;
    if (peer === undefined || !trust(peer, 0)) return done();
    const client = clientKey(request.ip);
    const count = (inProgress.get(client) ?? 0) + 1;
    if (count > perAddress) {
      reply.code(503).header('retry-after', String(BUSY_RETRY_SECONDS));
      if (request.method === 'POST') refuse(reply, 503);
      else reply.type('text/plain; charset=utf-8').send('Servidor ocupado.\n');
      return;
    }
    inProgress.set(client, count);
    const socket = request.raw.socket;
    let counted = true;
    const release = () => {
      if (!counted) return;
      counted = false;
      socket.off('close', release);
      const left = (inProgress.get(client) ?? 1) - 1;
      if (left === 0) inProgress.delete(client);
      else inProgress.set(client, left);
    };
    reply.raw.once('close', release);
    // A queued pipelined answer never closes when its socket dies.
    socket.once('close', release);
    done();
  });
}
