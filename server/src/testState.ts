import type { Endpoint } from './endpoints.ts';

const MAX_COUNTED_PATHS = 10_000;

/** A status to answer instead, or no answer at all. */
export type Fault = { status: number } | { never: true };

/** What the test hooks inject and observe; exists only when the hooks are on. */
export class TestState {
  private readonly faults = new Map<Endpoint, { fault: Fault; remaining: number }>();
  private readonly requests = new Map<number, Map<Endpoint, number>>();
  private readonly hits = new Map<string, number>();

  setFault(endpoint: Endpoint, fault: Fault, times: number): void {
    this.faults.set(endpoint, { fault, remaining: times });
  }

  /** The fault to apply to this request, using up one of its times. */
  takeFault(endpoint: Endpoint): Fault | undefined {
    const entry = this.faults.get(endpoint);
    if (!entry) return undefined;
    if (--entry.remaining <= 0) this.faults.delete(endpoint);
    return entry.fault;
  }

  countRequest(studentId: number, endpoint: Endpoint): void {
    let counts = this.requests.get(studentId);
    if (!counts) this.requests.set(studentId, (counts = new Map()));
    counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
  }

  requestsOf(studentId: number): Record<string, number> {
    return Object.fromEntries(this.requests.get(studentId) ?? []);
  }

  countHit(path: string): void {
    if (this.hits.size >= MAX_COUNTED_PATHS && !this.hits.has(path)) return;
    this.hits.set(path, (this.hits.get(path) ?? 0) + 1);
  }

  hitsOf(path: string): number {
    return this.hits.get(path) ?? 0;
  }

  clear(): void {
    this.faults.clear();
    this.requests.clear();
    this.hits.clear();
  }
}
