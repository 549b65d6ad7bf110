import type { Endpoint } from './http.ts';

const MAX_COUNTED_PATHS = 10_000;

/** What the test hooks inject and observe; exists only when the hooks are on. */
export class TestState {
  private readonly faults = new Map<Endpoint, { status: number; remaining: number }>();
  private readonly requests = new Map<number, Map<Endpoint, number>>();
  private readonly hits = new Map<string, number>();

  setFault(endpoint: Endpoint, status: number, times: number): void {
    this.faults.set(endpoint, { status, remaining: times });
  }

  /** The status to answer instead, using up one of the fault's requests. */
  takeFault(endpoint: Endpoint): number | undefined {
    const fault = this.faults.get(endpoint);
    if (!fault) return undefined;
    if (--fault.remaining <= 0) this.faults.delete(endpoint);
    return fault.status;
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
