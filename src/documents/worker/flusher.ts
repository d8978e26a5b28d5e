import type { FlusherAnswer, FlusherRequest } from '../shared/flusherProtocol';
import { wireError } from '../../lib/wireError';
import { openSharedHandle } from './handles';

declare const self: DedicatedWorkerGlobalScope;

/**
 * Makes the writer's bytes durable on a thread of its own. A flush waits for the disk; done by
 * the writer itself it would stop the writing for as long, and on a fast link the download
 * would wait for the disk twice. This worker holds a second handle on the same file (both
 * opened in the shared "readwrite-unsafe" mode); a flush through it covers every byte the
 * writer had written when it began.
 */
const handles = new Map<number, FileSystemSyncAccessHandle>();

function reply(a: FlusherAnswer): void {
  self.postMessage(a);
}

async function open(id: number, folder: string, name: string): Promise<void> {
  try {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getDirectoryHandle(folder)).getFileHandle(name);
    handles.set(id, await openSharedHandle(file));
    reply({ kind: 'answer', id, ok: true });
  } catch (e) {
    reply({ kind: 'answer', id, ok: false, error: wireError(e) });
  }
}

function flush(id: number, close: boolean): void {
  const handle = handles.get(id);
  if (!handle) {
    reply({
      kind: 'answer',
      id,
      ok: false,
      error: { name: 'InvalidStateError', message: 'not open' },
    });
    return;
  }
  let error: { name: string; message: string } | undefined;
  try {
    handle.flush();
  } catch (e) {
    error = wireError(e);
  }
  if (close) {
    handles.delete(id);
    try {
      handle.close();
    } catch (e) {
      error ??= wireError(e);
    }
  }
  reply(error ? { kind: 'answer', id, ok: false, error } : { kind: 'answer', id, ok: true });
}

function drop(id: number): void {
  const handle = handles.get(id);
  handles.delete(id);
  try {
    handle?.close();
  } catch {
    // Let go without its bytes: the writer aborts the file anyway.
  }
  reply({ kind: 'answer', id, ok: true });
}

self.addEventListener('message', (e: MessageEvent<FlusherRequest>) => {
  const m = e.data;
  switch (m.kind) {
    case 'open':
      void open(m.id, m.folder, m.name);
      return;
    case 'flush':
      flush(m.id, false);
      return;
    case 'finish':
      flush(m.id, true);
      return;
    case 'drop':
      drop(m.id);
      return;
  }
});
