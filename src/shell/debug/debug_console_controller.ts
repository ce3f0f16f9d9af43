// The in-app debug log: the newest 500 entries in memory, broadcast after every change.
// Every entry passes the secret redaction before it is shown. A message handed over as a function
// is worked out when the entry is first read (at once while a console listens): a long answer
// logged with no console open costs nothing until someone looks.
import { redactText, redactValue } from './redact';

/** Shows the debug console popup over every page (a stored bool); absent counts as false. */
export const APP_DEBUG_LOG_KEY = 'appDebugLog';

export enum DebugConsoleLevel {
  normal = 'normal',
  info = 'info',
  error = 'error',
}

/** Text colour of an entry's level; null means the console's default text colour. */
export const debugConsoleLevelColor: Record<DebugConsoleLevel, string | null> = {
  [DebugConsoleLevel.normal]: null,
  [DebugConsoleLevel.info]: '#2196F3',
  [DebugConsoleLevel.error]: '#F44336',
};

export const DEBUG_CONSOLE_DEFAULT_COLOR = '#333333';

export enum LogSource {
  debugPrint = 'debugPrint',
  manual = 'manual',
}

export const logSourceBadge: Record<LogSource, { label: string; color: string }> = {
  [LogSource.debugPrint]: { label: 'debug', color: '#4CAF50' },
  [LogSource.manual]: { label: 'log', color: '#2196F3' },
};

export interface DebugConsoleLog {
  readonly subTitle: string | null;
  readonly message: string;
  readonly level: DebugConsoleLevel;
  readonly source: LogSource;
  readonly time: Date;
}

/** One occurrence of a search text in an entry. */
export interface DebugConsoleSearchMatch {
  readonly log: DebugConsoleLog;
  readonly start: number;
  readonly inSubTitle: boolean;
}

export const DEBUG_CONSOLE_MAX_LOGS = 500;

export interface LogsSubscription {
  cancel(): void;
}

/** A broadcast stream whose events arrive after the current piece of work, never during the change. */
export class LogsStream {
  private readonly listeners = new Set<(logs: DebugConsoleLog[]) => void>();

  /** Someone listens: a console is open. */
  get listening(): boolean {
    return this.listeners.size > 0;
  }

  listen(onData: (logs: DebugConsoleLog[]) => void): LogsSubscription {
    const entry = (logs: DebugConsoleLog[]) => onData(logs);
    this.listeners.add(entry);
    return { cancel: () => void this.listeners.delete(entry) };
  }

  /** @internal */
  emit(logs: DebugConsoleLog[]): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        if (this.listeners.has(l)) l(logs);
      }
    });
  }
}

/** The text form of any logged value; objects are written as JSON with secrets redacted. */
export function logText(message: unknown): string {
  if (message === null || message === undefined) return 'null';
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}`;
  if (typeof message === 'object') {
    const redacted = redactValue(message);
    try {
      const json = JSON.stringify(redacted);
      if (json !== undefined) return json;
    } catch {
      // not serialisable: fall back to the plain text form
    }
    return String(redacted);
  }
  return String(message);
}

export interface LogOptions {
  level?: DebugConsoleLevel;
  source?: LogSource;
  subTitle?: string | null;
}

export class DebugConsoleController {
  /** Oldest first, never more than 500. */
  readonly logs: DebugConsoleLog[] = [];
  readonly logsStream = new LogsStream();

  /** `message` may be a function giving the value: it runs once, when the entry is first read. */
  log(message: unknown, { level = DebugConsoleLevel.normal, source = LogSource.manual, subTitle = null }: LogOptions = {}): void {
    let raw: unknown = message;
    let text: string | null = null;
    const entry: DebugConsoleLog = {
      subTitle: subTitle === null || subTitle === undefined ? null : redactText(String(subTitle)),
      get message(): string {
        if (text === null) {
          text = redactText(logText(typeof raw === 'function' ? (raw as () => unknown)() : raw));
          raw = null;
        }
        return text;
      },
      level,
      source,
      time: new Date(),
    };
    // an open console shows the entry as it was when logged
    if (this.logsStream.listening) void entry.message;
    this.logs.push(entry);
    const over = this.logs.length - DEBUG_CONSOLE_MAX_LOGS;
    if (over > 0) this.logs.splice(0, over);
    this.logsStream.emit(this.logs);
  }

  debugLog(message: unknown): void {
    this.log(message, { source: LogSource.debugPrint });
  }

  clear(): void {
    this.logs.length = 0;
    this.logsStream.emit(this.logs);
  }
}

/** The app-wide console log, created empty when this module is first loaded. */
export const debugConsoleController = new DebugConsoleController();

/** Writes a line of source "debug". */
export function debugLog(message: unknown): void {
  debugConsoleController.debugLog(message);
}
