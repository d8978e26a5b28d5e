/*
 * Checks the early lookup of the documents folder: a lookup asked ahead of time is kept for the
 * next `documentsRoot` call, used once, and followed by fresh ones. The fake file system can
 * change its root or fail between calls, which shows whether an answer was kept or looked up anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The origin's file system as far as the lookup goes: which root it hands out, and a failure. */
function fileSystem() {
  const created: string[] = [];
  const state = { root: 'first', failure: undefined as Error | undefined };
  const getDirectory = vi.fn(async () => {
    if (state.failure) throw state.failure;
    // The root's name is fixed at the call, so a handle obtained early goes on saying 'first'
    // after the test switches to 'second'.
    const name = state.root;
    return {
      name,
      getDirectoryHandle: async (child: string, options?: { create?: boolean }) => {
        if (options?.create) created.push(`${name}/${child}`);
        return { name: child };
      },
    };
  });
  vi.stubGlobal('navigator', { storage: { getDirectory } });
  return { state, created, getDirectory };
}

/** A fresh copy of the module: what it was asked early is module state. */
const freshModule = async () => {
  // Without the reset the import would return the cached module, along with any early lookup a
  // former test left in it.
  vi.resetModules();
  return import('../../src/documents/page/documentsRoot');
};

afterEach(() => vi.unstubAllGlobals());

describe('documentsRoot', () => {
  it('answers the documents step with the early lookup once, then looks up afresh', async () => {
    const fs = fileSystem();
    const { askDocumentsRoot, documentsRoot } = await freshModule();
    askDocumentsRoot();
    // A second early ask must not start a second lookup; the count below stays at 1.
    askDocumentsRoot();
    await vi.waitFor(() => expect(fs.getDirectory).toHaveBeenCalledTimes(1));
    fs.state.root = 'second';
    expect((await documentsRoot()).name).toBe('first');
    expect((await documentsRoot()).name).toBe('second');
    expect(fs.getDirectory).toHaveBeenCalledTimes(2);
    expect(fs.created).toEqual(['first/documents', 'second/documents']);
  });

  it('keeps an early failure for the documents step, never unheard, and asks afresh after it', async () => {
    const fs = fileSystem();
    const unheard = vi.fn();
    // Listens for rejections nobody handled, since the early lookup fails before anyone awaits it.
    process.on('unhandledRejection', unheard);
    try {
      const { askDocumentsRoot, documentsRoot } = await freshModule();
      fs.state.failure = new Error('no file system');
      askDocumentsRoot();
      // The early call must have met the failure before it is cleared, or it would succeed.
      await vi.waitFor(() => expect(fs.getDirectory).toHaveBeenCalledTimes(1));
      fs.state.failure = undefined;
      await expect(documentsRoot()).rejects.toThrow('no file system');
      expect((await documentsRoot()).name).toBe('first');
      expect(unheard).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unheard);
    }
  });

  it('fails the lookup, not its caller, where the browser has no file system', async () => {
    vi.stubGlobal('navigator', {});
    const { askDocumentsRoot, documentsRoot } = await freshModule();
    // With `navigator.storage` undefined, reaching for `getDirectory` throws a TypeError. That
    // must surface as a rejected lookup, not as an exception in the early ask.
    expect(() => askDocumentsRoot()).not.toThrow();
    await expect(documentsRoot()).rejects.toThrow(TypeError);
  });
});
