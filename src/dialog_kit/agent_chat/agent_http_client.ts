// The plain HTTP client an AgentChatApi owns: fetch, with every request in flight aborted on close.
import { AgentClientClosedError } from './agent_chat_exception';

export interface AgentHttpClient {
  /** Sends one request. `init.signal` aborts this request (head and body). */
  send(url: string, init: RequestInit): Promise<Response>;
  /** Aborts every request in flight; later sends fail with AgentClientClosedError. */
  close(): void;
}

export class FetchAgentHttpClient implements AgentHttpClient {
  private closed = false;
  private readonly inFlight = new Set<AbortController>();

  constructor(private readonly fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)) {}

  async send(url: string, init: RequestInit): Promise<Response> {
    if (this.closed) throw new AgentClientClosedError();
    const own = new AbortController();
    const outer = init.signal;
    const release = (): void => {
      own.abort(outer?.reason);
      this.inFlight.delete(own);
    };
    // The caller aborts its signal when it is done with the request, which also releases it here.
    if (outer?.aborted) release();
    else outer?.addEventListener('abort', release, { once: true });
    this.inFlight.add(own);
    try {
      return await this.fetchImpl(url, { ...init, signal: own.signal });
    } catch (e) {
      if (this.closed) throw new AgentClientClosedError();
      throw e;
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const c of this.inFlight) c.abort(new AgentClientClosedError());
    this.inFlight.clear();
  }
}
