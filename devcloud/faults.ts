/** The kinds of request a fault can aim at. */
export type FaultTarget = 'database' | 'storage' | 'check' | 'site';

/**
 * A misbehaviour switched on for a test. The first fault that matches a request applies.
 * `match` is a prefix: of the node path ("news/k1") for database requests, of the object
 * name ("image//a.png") for storage ones; a prefix starting with "/" is compared with the
 * decoded request path instead ("/generate_204", "/site/").
 */
export interface Fault {
  match?: string;
  target?: FaultTarget;
  method?: string;
  /** For storage: only the object's bytes (`alt=media`) or only its metadata. */
  part?: 'media' | 'metadata';
  /** Applies to this many requests, then is gone; unlimited when absent. */
  times?: number;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Answers this HTTP status (with an error body) instead of the real answer. */
  status?: number;
  /** Answers 200 (or `status`) with an HTML body. */
  notJson?: boolean;
  /** Answers 200 (or `status`) with exactly this text as a JSON-typed body. */
  body?: string;
  /** Closes the connection without answering at all, as a network that dies mid-request. */
  hangUp?: boolean;
  /** Sends the headers and this many body bytes, then closes the connection. */
  cutAfterBytes?: number;
  /** Announces a Content-Length shorter or longer than the body actually sent. */
  lieContentLength?: 'short' | 'long';
  /** Sends the body in pieces of this size, `chunkDelayMs` apart, to watch progress. */
  chunkBytes?: number;
  chunkDelayMs?: number;
}

export interface FaultedRequest {
  target: FaultTarget;
  method: string;
  /** The decoded request path. */
  path: string;
  /** The node path or object name, when the request has one. */
  name?: string;
  /** For storage: which answer of the object was asked for. */
  part?: 'media' | 'metadata';
}

function matches(f: Fault, r: FaultedRequest): boolean {
  if (f.target !== undefined && f.target !== r.target) return false;
  if (f.method !== undefined && f.method.toUpperCase() !== r.method) return false;
  if (f.part !== undefined && f.part !== r.part) return false;
  if (f.match === undefined) return true;
  if (f.match.startsWith('/')) return r.path.startsWith(f.match);
  return r.name !== undefined && r.name.startsWith(f.match);
}

export function parseFaults(value: unknown): Fault[] {
  if (value === null || value === undefined) return [];
  const list = Array.isArray(value) ? value : [value];
  return list.map((f) => {
    if (typeof f !== 'object' || f === null) throw new TypeError('a fault must be an object');
    return { ...(f as Fault) };
  });
}

/** The faults in force; each use of a counted fault spends one of its times. */
export class FaultSet {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    this.faults = faults.map((f) => ({ ...f }));
  }

  take(request: FaultedRequest): Fault | undefined {
    const i = this.faults.findIndex((f) => matches(f, request));
    const fault = this.faults[i];
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(i, 1);
    }
    return fault;
  }
}
