import { badRequest } from "./http";
import { fields } from "./validate";

/** One armed fault of the test switch. */
export interface Fault {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /** Matching requests to let through before the fault starts. */
  skip: number;
  /** Matching requests the fault applies to. */
  count: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
  malformed?: boolean;
  dropAfterHandling?: boolean;
}

export function readFault(body: unknown): Fault {
  const f = fields(body);
  if (typeof f.path !== "string" || !f.path.startsWith("/"))
    throw badRequest("path must be a text beginning with /.");
  const int = (key: string, min: number, max: number, fallback?: number) => {
    const v = f[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== "number" || !Number.isInteger(v) || v < min || v > max) {
      throw badRequest(`${key} must be a whole number from ${min} to ${max}.`);
    }
    return v;
  };
  const bool = (key: string) => {
    const v = f[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== "boolean") throw badRequest(`${key} must be true or false.`);
    return v;
  };
  if (f.method !== undefined && typeof f.method !== "string") throw badRequest("method must be text.");
  const fault: Fault = {
    method: typeof f.method === "string" ? f.method.toUpperCase() : undefined,
    path: f.path,
    skip: int("skip", 0, 10_000, 0) as number,
    count: int("count", 1, 10_000, 1) as number,
    status: int("status", 200, 599),
    body: f.body,
    delayMs: int("delayMs", 0, 120_000),
    malformed: bool("malformed"),
    dropAfterHandling: bool("dropAfterHandling"),
  };
  if (fault.status === undefined && !fault.delayMs && !fault.malformed && !fault.dropAfterHandling) {
    throw badRequest("A fault needs status, delayMs, malformed or dropAfterHandling.");
  }
  return fault;
}

export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault) {
    this.faults.push(fault);
  }

  clear() {
    this.faults = [];
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  /**
   * The fault for this request, if one is armed. Preflights never match unless a fault names
   * OPTIONS, so a browser's preflight cannot use up a fault meant for the real request.
   */
  take(method: string, path: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) =>
        (f.method ? f.method === method : method !== "OPTIONS") &&
        (f.path.endsWith("*") ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.skip > 0) {
      fault.skip--;
      return undefined;
    }
    fault.count--;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
