// The newest of a run of requests for the same thing: starting one cancels the one before,
// and only the newest may apply its answer.
import { CancelToken } from '../../shell/http/cancel_token';

export interface RequestTurn {
  readonly cancelToken: CancelToken;
  /** Still the newest request, and not cancelled. */
  isCurrent(): boolean;
}

export class LatestRequest {
  private seq = 0;
  private token: CancelToken | null = null;

  /** Starts a turn; the previous one is cancelled and never current again. */
  begin(): RequestTurn {
    this.cancel();
    const seq = this.seq;
    const token = new CancelToken();
    this.token = token;
    return { cancelToken: token, isCurrent: () => seq === this.seq && !token.isCancelled };
  }

  /** The running turn is over: later turns only cancel their own. */
  end(turn: RequestTurn): void {
    if (this.token === turn.cancelToken) this.token = null;
  }

  get isRunning(): boolean {
    return this.token !== null;
  }

  cancel(): void {
    this.seq += 1;
    this.token?.cancel();
    this.token = null;
  }
}
