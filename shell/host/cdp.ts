// A small client of the browser's DevTools protocol over "--remote-debugging-pipe": the browser
// reads commands on its fd 3 and writes answers and events on its fd 4, each a JSON text ended
// by a NUL byte. Nothing listens on a port, so no other program can drive the window.
import type { Readable, Writable } from 'node:stream';

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

/** A command's answer as the browser gave it. */
export type CdpAnswer = { result: Record<string, unknown> } | { error: { code?: number; message: string } };

type Pending = { method: string; answer: (a: CdpAnswer) => void };

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<(event: CdpEvent) => void>();
  private buffered: Buffer[] = [];
  private closedReason: string | null = null;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.close('the browser closed its end'));
    fromBrowser.on('error', (err) => this.close(err.message));
    toBrowser.on('error', (err) => this.close(err.message));
  }

  get closed(): boolean {
    return this.closedReason !== null;
  }

  /** Sends a command (to a page when `sessionId` is given) and resolves with its result. */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    return new Promise<T>((resolve, reject) =>
      this.request(method, params, sessionId, (a) => ('result' in a ? resolve(a.result as T) : reject(new CdpError(method, a.error.message)))),
    );
  }

  /**
   * Sends a command and tells `answer` of its answer at once, in the order the browser's
   * messages came (a relay must not let later events overtake it, as a promise would).
   */
  request(method: string, params: Record<string, unknown>, sessionId: string | undefined, answer: (a: CdpAnswer) => void): void {
    if (this.closedReason !== null) return answer({ error: { message: `the connection is closed (${this.closedReason})` } });
    const id = this.nextId++;
    this.pending.set(id, { method, answer });
    this.toBrowser.write(JSON.stringify(sessionId ? { id, method, params, sessionId } : { id, method, params }) + '\0');
  }

  /** Listens to every event; returns the unsubscribe function. */
  onEvent(listener: (event: CdpEvent) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Fails every open command; later ones fail at once. */
  close(reason: string): void {
    if (this.closedReason !== null) return;
    this.closedReason = reason;
    for (const p of this.pending.values()) p.answer({ error: { message: `the connection closed (${reason})` } });
    this.pending.clear();
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    let end: number;
    while ((end = chunk.indexOf(0, start)) !== -1) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let m: {
      id?: number;
      result?: Record<string, unknown>;
      error?: { code?: number; message?: string };
      method?: string;
      params?: Record<string, unknown>;
      sessionId?: string;
    };
    try {
      m = JSON.parse(text);
    } catch {
      return;
    }
    if (typeof m.id === 'number') {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      p.answer(m.error ? { error: { ...m.error, message: m.error.message ?? 'failed' } } : { result: m.result ?? {} });
    } else if (typeof m.method === 'string') {
      const event: CdpEvent = { method: m.method, params: m.params ?? {}, ...(m.sessionId ? { sessionId: m.sessionId } : {}) };
      for (const l of [...this.listeners]) l(event);
    }
  }
}
