// pdf.js's legacy build runs in Node 20 once Promise.withResolvers (Node 22) exists.
const promiseStatics = Promise as unknown as { withResolvers?: () => unknown };
promiseStatics.withResolvers ??= () => {
  let resolve: unknown;
  let reject: unknown;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');

/** The page count of a PDF as the app's own PDF library reads it; fails when it cannot. */
export async function pdfPageCount(bytes: Uint8Array): Promise<number> {
  // pdf.js takes the buffer over, so it gets a copy.
  const task = pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 });
  try {
    const doc = await task.promise;
    // Reading the last page too catches a file cut short after a readable start.
    await doc.getPage(doc.numPages);
    return doc.numPages;
  } finally {
    await task.destroy();
  }
}
