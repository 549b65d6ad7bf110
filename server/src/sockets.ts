import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

interface SocketState {
  /** Requests read and not yet answered in full, pipelined ones included. */
  inFlight: number;
  /** Of those, the answers being written. */
  writing: number;
  /** Run once the socket has closed. */
  onClose: Set<() => void>;
}

export interface SocketGuardLimits {
  /** Requests a connection may have waiting for their answers; more close it. */
  pipelined: number;
  /** How long an answer may stand still, its client reading nothing, before the socket closes. */
  stallMs: number;
  /** Called when a connection has answered all it was asked. */
  onIdle?: (socket: Socket) => void;
}

/**
 * What a connection may hold: a bounded number of pipelined requests, and answers that move.
 * Node never closes the answer of a pipelined request whose socket died; here a dead socket
 * takes its answers' file streams with it.
 */
export class SocketGuard {
  private readonly states = new WeakMap<Socket, SocketState>();
  private readonly answers = new WeakMap<ServerResponse, { writing: boolean }>();

  constructor(
    server: Server,
    private readonly limits: SocketGuardLimits,
  ) {
    server.on('connection', (socket: Socket) => {
      const state: SocketState = { inFlight: 0, writing: 0, onClose: new Set() };
      this.states.set(socket, state);
      socket.once('close', () => {
        for (const run of state.onClose) run();
        state.onClose.clear();
      });
      socket.on('timeout', () => {
        if (state.inFlight > 0) socket.destroy();
      });
    });
    server.prependListener('request', (request, response) => {
      const socket = request.socket;
      const state = this.states.get(socket);
      if (!state) return;
      state.inFlight++;
      const answer = { writing: false };
      this.answers.set(response, answer);
      // Node emits it once an answer is sent in full or its socket closes.
      response.once('close', () => {
        if (answer.writing) state.writing--;
        state.inFlight--;
        // The next answers are still being worked out: only a written answer may stall.
        if (state.inFlight > 0 && state.writing === 0 && !socket.destroyed) socket.setTimeout(0);
        if (state.inFlight === 0) this.limits.onIdle?.(socket);
      });
      if (state.inFlight > this.limits.pipelined) socket.destroy();
    });
  }

  /** Runs `run` when the socket closes (at once if it already has); returns the cancel. */
  whenClosed(socket: Socket, run: () => void): () => void {
    const state = this.states.get(socket);
    if (socket.destroyed || !state) {
      run();
      return () => undefined;
    }
    state.onClose.add(run);
    return () => state.onClose.delete(run);
  }

  /** An answer is about to be written: it must not stand still for longer than the limit. */
  answering(
    request: IncomingMessage,
    response: ServerResponse,
    stream: NodeJS.ReadableStream | undefined,
  ): void {
    // A queued pipelined answer has no socket of its own yet; its request always has.
    const socket = request.socket;
    if (stream && 'destroy' in stream && typeof stream.destroy === 'function') {
      const destroy = () => (stream as { destroy: () => void }).destroy();
      const cancel = this.whenClosed(socket, destroy);
      stream.once('close', cancel);
    }
    const state = this.states.get(socket);
    const answer = this.answers.get(response);
    if (!state || !answer || answer.writing || socket.destroyed) return;
    answer.writing = true;
    state.writing++;
    socket.setTimeout(this.limits.stallMs);
  }
}
