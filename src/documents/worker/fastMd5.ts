import { createMD5 } from 'hash-wasm';
import { Md5 } from '../../lib/md5';

/** An MD5 over a stream of chunks, answered in base64 as Storage's `md5Hash` writes it. */
export interface StreamMd5 {
  update(data: Uint8Array): void;
  /** Ends the hash. */
  digestBase64(): string;
}

/**
 * The writer hashes every download as fast as the network delivers it, which plain
 * JavaScript cannot on a fast link: WebAssembly's MD5 runs about twice as fast. Where it
 * cannot be compiled, the plain one.
 */
export async function startMd5(): Promise<StreamMd5> {
  try {
    const wasm = (await createMD5()).init();
    return {
      update: (data) => void wasm.update(data),
      digestBase64: () => {
        let binary = '';
        for (const byte of wasm.digest('binary')) binary += String.fromCharCode(byte);
        return btoa(binary);
      },
    };
  } catch {
    return new Md5();
  }
}
