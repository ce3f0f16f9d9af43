// The two logs of the HTTP layer: the development log (the browser's developer console, in
// development builds only) and the in-app debug console.
import { DebugConsoleLevel, debugConsoleController } from '../debug/debug_console_controller';
import { redactText } from '../debug/redact';

const developmentBuild = import.meta.env.DEV && import.meta.env.MODE !== 'test';

/** A message may be a function giving it: it runs only when the message is written or read. */
export type LogMessage = string | (() => string);

export function devLog(message: LogMessage): void {
  if (developmentBuild) console.debug(redactText(typeof message === 'function' ? message() : message));
}

export function consoleLog(message: LogMessage, level: DebugConsoleLevel = DebugConsoleLevel.normal, subTitle?: string): void {
  debugConsoleController.log(message, { level, subTitle: subTitle ?? null });
}

export function consoleDebugLog(message: string): void {
  debugConsoleController.debugLog(message);
}

export { DebugConsoleLevel };
