import type { IncomingMessage, ServerResponse } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import type { Fault, FaultTarget } from './faults';

/** A whole answer, decided before any byte is sent, so faults can bend it as a unit. */
export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Type',
};

export function corsHeaders(extraMethods = ''): Record<string, string> {
  if (!extraMethods) return { ...CORS };
  return { ...CORS, 'Access-Control-Allow-Methods': `GET, DELETE, OPTIONS, ${extraMethods}` };
}

export function jsonAnswer(status: number, json: string): Answer {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(json),
  };
}

/** The error body each service uses for a status. */
export function errorAnswer(target: FaultTarget, status: number): Answer {
  if (target === 'storage') {
    const message = status === 404 ? 'Not Found.' : status === 403 ? 'Permission denied.' : 'Error';
    return jsonAnswer(status, JSON.stringify({ error: { code: status, message } }));
  }
  const error = status === 401 ? 'Permission denied' : `status ${status}`;
  return jsonAnswer(status, JSON.stringify({ error }));
}

const NOT_JSON = '<!doctype html><title>Service unavailable</title><p>Try again later.</p>';

/** The answer after the fault's status and body replacements. */
export function bend(answer: Answer, target: FaultTarget, fault: Fault | undefined): Answer {
  if (!fault) return answer;
  // Logged with status 0: no answer ever left the server.
  if (fault.hangUp) return { status: 0, headers: {}, body: new Uint8Array(0) };
  if (fault.body !== undefined) {
    return jsonAnswer(fault.status ?? 200, fault.body);
  }
  if (fault.notJson) {
    return {
      status: fault.status ?? 200,
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: new TextEncoder().encode(NOT_JSON),
    };
  }
  if (fault.status !== undefined) return errorAnswer(target, fault.status);
  return answer;
}

function flush(res: ServerResponse, chunk: Uint8Array): Promise<void> {
  // The callback runs once the bytes are handed to the socket, so a cut after it loses none.
  return new Promise((resolve, reject) => {
    res.write(chunk, (e) => (e ? reject(e) : resolve()));
  });
}

const CHUNK = 64 * 1024;

/** Sends the answer with the fault's delays, cuts and lies about its length. */
export async function send(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  fault: Fault | undefined,
  signal: AbortSignal,
): Promise<void> {
  if (fault?.delayMs) await delay(fault.delayMs, undefined, { signal });
  if (fault?.hangUp) {
    req.socket.destroy();
    return;
  }
  const body = answer.body;
  let length = body.byteLength;
  if (fault?.lieContentLength === 'short') length = Math.floor(length / 2);
  if (fault?.lieContentLength === 'long') length += 1000;
  const headers: Record<string, string> = {
    ...corsHeaders(),
    ...answer.headers,
    'Content-Length': String(length),
    'Cache-Control': 'no-store',
  };
  const breaks = fault?.cutAfterBytes !== undefined || fault?.lieContentLength !== undefined;
  if (breaks) headers.Connection = 'close';
  res.writeHead(answer.status, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const limit = Math.min(fault?.cutAfterBytes ?? body.byteLength, body.byteLength);
  const step = fault?.chunkBytes && fault.chunkBytes > 0 ? fault.chunkBytes : CHUNK;
  res.flushHeaders();
  for (let at = 0; at < limit; at += step) {
    if (at > 0 && fault?.chunkDelayMs) await delay(fault.chunkDelayMs, undefined, { signal });
    await flush(res, body.subarray(at, Math.min(at + step, limit)));
  }
  // Ending the socket (not the response) sends what was written, then hangs up mid-body.
  if (breaks) res.socket?.end();
  else res.end();
}
