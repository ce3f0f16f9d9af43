// One bounded wait: the promise, or a failure once `ms` have passed with nothing (the timer is
// always cleared). `onLate` lets the caller stop the work that was waited for.

export class TimeLimitError extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms} ms`);
    this.name = 'TimeLimitError';
  }
}

export function within<T>(promise: Promise<T>, ms: number, onLate: () => void = () => undefined, late: () => Error = () => new TimeLimitError(ms)): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onLate();
      reject(late());
    }, ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}
