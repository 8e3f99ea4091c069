/**
 * Failure injection: rules that make the next matching requests time out
 * (held open, never answered), lose their connection, answer a status, lose
 * their connection after the request was carried out ("cut": the write is done,
 * its answer never arrives), carry the request out and hold its answer ("hold":
 * the write is done, the connection stays open unanswered, as a tab that closes
 * before the answer sees it), or answer 200 with an HTML page (a proxy's or a
 * portal's page in place of the API's answer).
 */

export type FailureMode = 'timeout' | 'drop' | 'status' | 'cut' | 'hold' | 'html';

export interface FailureRule {
  /** The request path to fail ("/api/health"); a trailing "*" makes it a prefix. Without it, every request under the API base. */
  path?: string;
  /** How many matching requests fail; 1 when absent. */
  count?: number;
  mode: FailureMode;
  /** The status of mode "status"; 503 when absent. */
  status?: number;
}

interface ActiveRule {
  path: string | undefined;
  remaining: number;
  mode: FailureMode;
  status: number;
}

export type Failure = { mode: 'timeout' } | { mode: 'drop' } | { mode: 'cut' } | { mode: 'hold' } | { mode: 'html' } | { mode: 'status'; status: number };

export class FailureControl {
  private rules: ActiveRule[] = [];

  constructor(private readonly apiBase: string) {}

  /** Checks and stores a rule; throws a message fit for the caller on a bad one. */
  failNext(rule: FailureRule): void {
    this.rules.push(validateRule(rule));
  }

  reset(): void {
    this.rules = [];
  }

  get pendingRules(): number {
    return this.rules.length;
  }

  /** Whether a rule still waits to drop a connection. */
  get dropPending(): boolean {
    return this.rules.some((rule) => rule.mode === 'drop' || rule.mode === 'cut');
  }

  /** The failure the request at `path` must suffer, consuming one use of the first matching rule. */
  take(path: string): Failure | undefined {
    const index = this.rules.findIndex((rule) => this.matches(rule, path));
    const rule = this.rules[index];
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule.mode === 'status' ? { mode: 'status', status: rule.status } : { mode: rule.mode };
  }

  private matches(rule: ActiveRule, path: string): boolean {
    if (rule.path === undefined) return path === this.apiBase || path.startsWith(`${this.apiBase}/`);
    if (rule.path.endsWith('*')) return path.startsWith(rule.path.slice(0, -1));
    return path === rule.path;
  }
}

function validateRule(input: unknown): ActiveRule {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) throw new Error('a failure rule must be a JSON object');
  const rule = input as Record<string, unknown>;
  const { path, count, mode, status } = rule;
  if (mode !== 'timeout' && mode !== 'drop' && mode !== 'status' && mode !== 'cut' && mode !== 'hold' && mode !== 'html') {
    throw new Error('mode must be "timeout", "drop", "status", "cut", "hold" or "html"');
  }
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/'))) throw new Error('path must be a text starting with "/"');
  if (count !== undefined && !(Number.isSafeInteger(count) && (count as number) > 0)) throw new Error('count must be a positive integer');
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw new Error('status must be an integer from 200 to 599');
  }
  if (status !== undefined && mode !== 'status') throw new Error('status is only for mode "status"');
  return { path, remaining: (count as number | undefined) ?? 1, mode, status: (status as number | undefined) ?? 503 };
}
