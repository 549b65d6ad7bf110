import { readFileSync } from 'node:fs';
import type {
  IncomingMessage,
  Server,
  ServerOptions as HttpServerOptions,
  ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clientKey } from './addresses.ts';
import { refuse } from './http.ts';
import type { SocketGuard } from './sockets.ts';

export interface ConnectionLimits {
  /** Time for a request's headers to arrive. */
  headersTimeoutMs: number;
  /** Time for a whole request, body included, to arrive. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /**
   * Descriptors one client (an IPv6 one by its /64) may hold: its connections and the files its
   * answers have open; behind a proxy named in TRUST_PROXY, a forwarded client's requests in
   * progress and their files.
   */
  connectionsPerAddress: number;
  /** Descriptors the connections may hold in all, their answers' files included. */
  connections: number;
  /** Of those, the share kept for clients that hold none. */
  reservedConnections: number;
  /** Requests of one client whose body is still on its way; beyond it the oldest is closed. */
  halfSentPerAddress: number;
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

// Half the descriptors: the rest stay for the database, the log and what the budget does not see.
const connectionsFor = (files: number | undefined) =>
  Math.min(8_192, Math.max(64, Math.floor((files ?? 16_384) / 2)));
const CONNECTIONS = connectionsFor(openFileLimit());

export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  connectionsPerAddress: 256,
  connections: CONNECTIONS,
  reservedConnections: Math.floor(CONNECTIONS / 8),
  halfSentPerAddress: 16,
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

/** How long a connection must have waited before it may be closed to make room. */
const SHED_AFTER_MS = 1_000;
const BUSY_RETRY_SECONDS = 5;
// The key of what the proxies' own connections hold: capped only in all.
const PROXIES = '';

const hasBody = (request: IncomingMessage) =>
  request.headers['transfer-encoding'] !== undefined ||
  Number(request.headers['content-length'] ?? 0) > 0;

/**
 * Counts the descriptors each client holds (its connections, and the files its answers have
 * open) against its own cap and the overall one. When the overall cap is near, the connection
 * that has waited longest for its request to arrive (half-sent, or idle) is closed to make
 * room; the last share of the cap is kept for clients that hold nothing yet, so that a
 * student's login gets through a flood of held connections. Behind a trusted proxy the client
 * is the forwarded address, and what it holds is its requests in progress.
 */
export class ConnectionBudget {
  private readonly held = new Map<string, number>();
  private total = 0;
  /** Connections waiting for a request to arrive in full, the longest waiting first. */
  private readonly waiting = new Map<Socket, number>();
  private readonly halfSent = new Map<string, IncomingMessage[]>();
  /** The latest request of each connection, and its answer. */
  private readonly current = new WeakMap<
    Socket,
    { request: IncomingMessage; response: ServerResponse }
  >();
  /** Connections whose descriptor was counted free before they were seen to close. */
  private readonly released = new WeakSet<Socket>();

  constructor(
    server: Server,
    private readonly limits: ConnectionLimits,
    private readonly trust: ProxyTrust | undefined,
    private readonly sockets: SocketGuard,
  ) {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      this.current.set(socket, { request, response });
      this.waiting.delete(socket);
      if (!hasBody(request) || request.complete) return;
      // A body that came with the headers has been read by then.
      setImmediate(() => {
        if (request.complete || socket.destroyed) return;
        this.waiting.set(socket, Date.now());
        this.halfSentBy(this.clientOf(request), request);
      });
    });
  }

  /** A kept-alive connection has answered all it was asked: it waits for its next request. */
  idle(socket: Socket): void {
    if (socket.destroyed || this.released.has(socket)) return;
    this.waiting.delete(socket);
    this.waiting.set(socket, Date.now());
  }

  /** Descriptors held by one client, or in all. */
  holding(client?: string): number {
    return client === undefined ? this.total : (this.held.get(client) ?? 0);
  }

  /** The cap of forwarded clients, which needs the client's address. */
  register(app: FastifyInstance): void {
    app.addHook('onRequest', (request, reply, done) => {
      const raw = request.raw;
      if (!this.proxied(raw.socket)) return done();
      const client = clientKey(request.ip);
      if (this.holding(client) + 1 > this.limits.connectionsPerAddress) {
        // Closed once answered: a body still on its way would hold the connection.
        reply
          .code(503)
          .header('retry-after', String(BUSY_RETRY_SECONDS))
          .header('connection', 'close');
        if (request.method === 'POST') refuse(reply, 503);
        else reply.type('text/plain; charset=utf-8').send('Servidor ocupado.\n');
        return;
      }
      // The proxy's connection is counted in all already.
      this.hold(client, reply.raw, raw.socket, false);
      done();
    });
  }

  /** An answer opens a file: one more descriptor for its client, within the caps. */
  holdFile(request: FastifyRequest, stream: NodeJS.ReadableStream): void {
    const socket = request.raw.socket;
    const client = this.proxied(socket) ? clientKey(request.ip) : this.ownerOf(socket);
    this.hold(client, stream, socket);
    const over =
      (client !== PROXIES && this.holding(client) > this.limits.connectionsPerAddress) ||
      (this.total > this.limits.connections && !this.shedOldest());
    if (over) socket.destroy();
  }

  private admit(socket: Socket): void {
    const client = this.ownerOf(socket);
    const mine = this.holding(client);
    if (client !== PROXIES && mine + 1 > this.limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    // The proxies' connections carry the newcomers too.
    const cap =
      client === PROXIES || mine === 0
        ? this.limits.connections
        : this.limits.connections - this.limits.reservedConnections;
    if (this.total + 1 > cap && !this.shedOldest()) {
      socket.destroy();
      return;
    }
    this.take(client);
    this.waiting.set(socket, Date.now());
    socket.once('close', () => {
      this.waiting.delete(socket);
      if (!this.released.has(socket)) this.give(client);
    });
  }

  /** Closes the connection that has waited longest for its request, if it waited long enough. */
  private shedOldest(): boolean {
    const now = Date.now();
    for (const [socket, since] of this.waiting) {
      if (now - since < SHED_AFTER_MS) return false;
      this.waiting.delete(socket);
      const latest = this.current.get(socket);
      const answering =
        latest !== undefined && latest.request.complete && !latest.response.writableFinished;
      if (socket.destroyed || answering) continue;
      this.released.add(socket);
      this.give(this.ownerOf(socket));
      socket.destroy();
      return true;
    }
    return false;
  }

  private halfSentBy(client: string, request: IncomingMessage): void {
    const list = (this.halfSent.get(client) ?? []).filter(
      (other) => !other.complete && !other.socket.destroyed,
    );
    list.push(request);
    if (list.length > this.limits.halfSentPerAddress) list.shift()!.socket.destroy();
    this.halfSent.set(client, list);
    let cancel = () => {};
    const forget = () => {
      cancel();
      const left = (this.halfSent.get(client) ?? []).filter(
        (other) => other !== request && !other.complete && !other.socket.destroyed,
      );
      if (left.length === 0) this.halfSent.delete(client);
      else this.halfSent.set(client, left);
    };
    request.once('end', forget);
    cancel = this.sockets.whenClosed(request.socket, forget);
  }

  /** One descriptor for `client` until `holder` closes (or its connection does). */
  private hold(client: string, holder: NodeJS.EventEmitter, socket: Socket, inTotal = true): void {
    this.take(client, inTotal);
    let counted = true;
    let cancel = () => {};
    const release = () => {
      if (!counted) return;
      counted = false;
      cancel();
      holder.off('close', release);
      this.give(client, inTotal);
    };
    holder.once('close', release);
    // A queued pipelined answer never closes when its socket dies.
    cancel = this.sockets.whenClosed(socket, release);
  }

  private proxied(socket: Socket): boolean {
    const peer = socket.remoteAddress;
    return peer !== undefined && this.trust?.(peer, 0) === true;
  }

  /** The client a request comes from: behind a trusted proxy, the forwarded one. */
  private clientOf(request: IncomingMessage): string {
    return this.proxied(request.socket)
      ? clientKey(proxyAddr(request, this.trust!))
      : this.ownerOf(request.socket);
  }

  private ownerOf(socket: Socket): string {
    const peer = socket.remoteAddress;
    return peer === undefined || this.proxied(socket) ? PROXIES : clientKey(peer);
  }

  private take(client: string, inTotal = true): void {
    this.held.set(client, (this.held.get(client) ?? 0) + 1);
    if (inTotal) this.total++;
  }

  private give(client: string, inTotal = true): void {
    const left = (this.held.get(client) ?? 1) - 1;
    if (left <= 0) this.held.delete(client);
    else this.held.set(client, left);
    if (inTotal) this.total--;
  }
}
