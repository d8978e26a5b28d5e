/** Misbehaviours of the cloud's answers, shared by the Node and the browser fault tests. */
import type { Fault } from '../devcloud/faults';

/** What a fault does to one read of a node, and to one download of an object. */
export interface FaultRow {
  name: string;
  fault: Omit<Fault, 'target' | 'match'>;
  read: 'value' | 'fails' | 'no value';
  /** Of the object's bytes, its metadata answering as it should. */
  download: 'complete' | 'fails';
}

export const FAULTS: FaultRow[] = [
  { name: 'a slow answer', fault: { delayMs: 150 }, read: 'value', download: 'complete' },
  {
    name: 'a trickle of small pieces',
    fault: { chunkBytes: 7, chunkDelayMs: 1 },
    read: 'value',
    download: 'complete',
  },
  { name: 'HTTP 500', fault: { status: 500 }, read: 'fails', download: 'fails' },
  { name: 'HTTP 403', fault: { status: 403 }, read: 'fails', download: 'fails' },
  { name: 'HTTP 401', fault: { status: 401 }, read: 'fails', download: 'fails' },
  { name: 'HTTP 404', fault: { status: 404 }, read: 'fails', download: 'fails' },
  // A captive portal's sign-in page, with 200: neither a node nor the object asked for.
  { name: 'an HTML page', fault: { notJson: true }, read: 'fails', download: 'fails' },
  { name: 'an empty body', fault: { body: '' }, read: 'fails', download: 'fails' },
  { name: 'a JSON null', fault: { body: 'null' }, read: 'no value', download: 'fails' },
  {
    name: 'JSON cut short',
    fault: { body: '{"k1": {"namebook": "a' },
    read: 'fails',
    download: 'fails',
  },
  { name: 'no answer at all', fault: { hangUp: true }, read: 'fails', download: 'fails' },
  { name: 'a cut after 10 bytes', fault: { cutAfterBytes: 10 }, read: 'fails', download: 'fails' },
  {
    name: 'a slow answer cut off',
    fault: { delayMs: 50, chunkBytes: 16, chunkDelayMs: 2, cutAfterBytes: 40 },
    read: 'fails',
    download: 'fails',
  },
  // The object's size, from its metadata, tells a lying length from a short object.
  {
    name: 'a Content-Length too short',
    fault: { lieContentLength: 'short' },
    read: 'fails',
    download: 'fails',
  },
  {
    name: 'a Content-Length too long',
    fault: { lieContentLength: 'long' },
    read: 'fails',
    download: 'fails',
  },
];
