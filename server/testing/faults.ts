import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { apiPathOf } from '../http/address';
import { refused } from '../http/envelope';

// Fault injection for tests: a fault names an API path (the part after /v1/, or "*" for
// every path) and what the server does instead of answering normally.

export const FAULT_KINDS = [
  'drop',
  'hang',
  'delay',
  'status',
  'html',
  'empty',
  'truncated',
  'json',
  'error-envelope',
] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  path: string;
  kind: FaultKind;
  ms?: number;
  status?: number;
  /** For "json": the raw value to send (null included); for "html": the page. */
  body?: unknown;
  message?: string;
  /** Requests left to hit; absent means until cleared. */
  times?: number;
}

const MAX_DELAY_MS = 10 * 60_000;

/** Checks a fault as sent to the control route; gives the fault or the reason it is refused. */
export function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== 'object' || Array.isArray(input)) return 'Send a JSON object.';
  const o = input as Record<string, unknown>;
  if (typeof o.path !== 'string' || !o.path.trim()) return '"path" must be a non-empty text.';
  if (typeof o.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(o.kind)) {
    return `"kind" must be one of: ${FAULT_KINDS.join(', ')}.`;
  }
  const path = o.path.trim() === '*' ? '*' : apiPathOf(o.path.trim());
  if (!path) return '"path" must name an API path, e.g. "index/dashboard", or be "*".';
  const fault: Fault = { path, kind: o.kind as FaultKind };
  if (o.ms !== undefined) {
    if (typeof o.ms !== 'number' || !Number.isInteger(o.ms) || o.ms < 0 || o.ms > MAX_DELAY_MS) {
      return `"ms" must be a whole number from 0 to ${MAX_DELAY_MS}.`;
    }
    fault.ms = o.ms;
  }
  if (o.status !== undefined) {
    if (typeof o.status !== 'number' || !Number.isInteger(o.status) || o.status < 200 || o.status > 599) {
      return '"status" must be an HTTP status from 200 to 599.';
    }
    fault.status = o.status;
  }
  if (o.message !== undefined) {
    if (typeof o.message !== 'string') return '"message" must be a text.';
    fault.message = o.message;
  }
  if (o.times !== undefined) {
    if (typeof o.times !== 'number' || !Number.isInteger(o.times) || o.times < 1) {
      return '"times" must be a whole number of at least 1.';
    }
    fault.times = o.times;
  }
  if ('body' in o) {
    if (fault.kind === 'html' && typeof o.body !== 'string')
      return '"body" of an "html" fault must be a text.';
    fault.body = o.body;
  }
  return fault;
}

/** One fault per path; a new fault for a path replaces the old one. */
export class FaultBook {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  /** The fault that hits this request, counting it against `times`. */
  take(path: string): Fault | undefined {
    const key = this.faults.has(path) ? path : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const fault = this.faults.get(key)!;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.delete(key);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  clear(): void {
    this.faults.clear();
  }
}

/** Requests kept waiting by "hang" and "delay"; reset and close end them. */
export class HeldRequests {
  private readonly ends = new Set<() => void>();

  hang(socket: Socket): void {
    const end = () => socket.destroy();
    this.ends.add(end);
    socket.once('close', () => this.ends.delete(end));
  }

  /** Resolves true after `ms`, or false when the wait was cut short by `endAll`. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        resolve(false);
      };
      const timer = setTimeout(() => {
        this.ends.delete(end);
        resolve(true);
      }, ms);
      this.ends.add(end);
    });
  }

  get size(): number {
    return this.ends.size;
  }

  endAll(): void {
    const ends = [...this.ends];
    this.ends.clear();
    for (const end of ends) end();
  }
}

const CAPTIVE_PAGE =
  '<!doctype html><html><head><title>Network login</title></head>' +
  '<body><h1>Sign in to the guest network</h1><p>Accept the terms to continue.</p></body></html>';

const TRUNCATED = '{"_meta":{"status":"SUCCESS","message":""},"records":{"count":3,"pageIt';

function cutOff(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket?.destroy();
}

/**
 * Plays a fault on a request. Gives true when the request should go on to its route
 * (a delay that ran out), false when the fault has answered or taken over the request.
 */
export async function playFault(
  fault: Fault,
  req: FastifyRequest,
  reply: FastifyReply,
  held: HeldRequests,
): Promise<boolean> {
  switch (fault.kind) {
    case 'drop':
      cutOff(req, reply);
      return false;
    case 'hang':
      reply.hijack();
      if (req.raw.socket) held.hang(req.raw.socket);
      return false;
    case 'delay':
      if (await held.wait(fault.ms ?? 1000)) return true;
      cutOff(req, reply);
      return false;
    case 'status':
      void reply
        .code(fault.status ?? 500)
        .send(refused(fault.message ?? `The server answered with HTTP ${fault.status ?? 500}.`));
      return false;
    case 'html':
      void reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send(typeof fault.body === 'string' ? fault.body : CAPTIVE_PAGE);
      return false;
    case 'empty':
      void reply.code(200).type('application/json; charset=utf-8').send('');
      return false;
    case 'truncated':
      void reply.code(200).type('application/json; charset=utf-8').send(TRUNCATED);
      return false;
    case 'json':
      void reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body ?? null));
      return false;
    case 'error-envelope':
      void reply.code(200).send(refused(fault.message ?? 'The server refused this request.'));
      return false;
  }
}
