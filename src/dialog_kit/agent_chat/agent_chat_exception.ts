// Failures of the agent chat client. Only envelope and HTTP status failures are wrapped in
// AgentChatException; time-outs, transport, closed-client, UTF-8 and JSON failures stay as they are.

export class AgentChatException extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'AgentChatException';
  }

  /** "AGENT_HTTP_" followed by the HTTP status. */
  static http(status: number): AgentChatException {
    return new AgentChatException(`${AGENT_HTTP_PREFIX}${status}`);
  }

  get isHttpStatus(): boolean {
    return this.code.startsWith(AGENT_HTTP_PREFIX);
  }
}

export const AGENT_HTTP_PREFIX = 'AGENT_HTTP_';
export const AGENT_FAILED = 'AGENT_FAILED';
export const AGENT_INVALID_RESPONSE = 'AGENT_INVALID_RESPONSE';
/** Sent by the server as an envelope `msg`; treated like an HTTP status failure. */
export const AGENT_PROXY_UNAVAILABLE = 'AGENT_PROXY_UNAVAILABLE';

/** A request of a client that has been closed (in flight or started afterwards). */
export class AgentClientClosedError extends Error {
  constructor() {
    super('agent chat client closed');
    this.name = 'AgentClientClosedError';
  }
}

export class AgentTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`agent chat request timed out after ${limitMs} ms`);
    this.name = 'AgentTimeoutError';
  }
}
