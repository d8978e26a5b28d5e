/** An error as it can travel in a message between threads: its name and its message. */
export interface WireError {
  name: string;
  message: string;
}

/** What a caught value becomes on the wire. */
export function wireError(e: unknown): WireError {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}
