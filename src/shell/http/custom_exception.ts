// Failures carried from the interceptors to the caller's failure callback.

/** A business result that is not a success: the code (absent counts as 0) and the message. */
export class CustomException extends Error {
  readonly code: number;
  readonly msg: string;

  constructor(code: number | null | undefined, msg: string | null | undefined) {
    super(msg ?? '');
    this.name = 'CustomException';
    this.code = code ?? 0;
    this.msg = msg ?? '';
  }
}

/**
 * An interceptor turned the answer down. The inner error is a CustomException, the failure
 * of a repeated request, or null (a sign-out: the caller gets 9999 and an empty message).
 * `quiet`: the doctor has already been told why, so no error toast follows. `notice`: asked
 * when a toast would be shown, for failures of which one message is enough (the answers of one
 * burst): false says another has been shown.
 */
export class RequestRejection extends Error {
  private readonly quiet: boolean;
  private readonly notice: (() => boolean) | null;

  constructor(
    readonly inner: unknown = null,
    { quiet = false, notice = null }: { quiet?: boolean; notice?: (() => boolean) | null } = {},
  ) {
    super(inner instanceof Error ? inner.message : 'rejected');
    this.name = 'RequestRejection';
    this.quiet = quiet;
    this.notice = notice;
  }

  /** Whether a toast may say this failure; asked only where one would be shown. */
  mayTell(): boolean {
    return !this.quiet && (this.notice?.() ?? true);
  }
}

/** A 200 answer whose body is not JSON at all. */
export class DataFormatError extends Error {
  constructor(message = 'the answer is not JSON') {
    super(message);
    this.name = 'DataFormatError';
  }
}
