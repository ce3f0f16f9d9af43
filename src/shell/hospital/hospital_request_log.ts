// One line per step of the intranet discovery and of the intranet probe, in the debug console.
// The phone number is masked; tokens are never part of the fields.
import { DebugConsoleLevel, debugConsoleController } from '../debug/debug_console_controller';

export type HospitalRequestAction = 'discoverConfig' | 'checkWifi';
export type HospitalRequestPhase = 'request' | 'http' | 'response' | 'error' | 'cancelled';

export const HospitalRequestLog = {
  /** The fields should begin with "elapsedMs". */
  write(action: HospitalRequestAction, requestId: string, phase: HospitalRequestPhase, fields: Record<string, unknown>): void {
    const line = `[hospital_network] ${phase} action=${action} requestId=${requestId} ${JSON.stringify(fields)}`;
    debugConsoleController.log(line, { level: phase === 'error' ? DebugConsoleLevel.error : DebugConsoleLevel.info });
  },

  maskedPhone(phone: string): string {
    return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '***';
  },
};

/** Milliseconds since it was made. */
export function stopwatch(): () => number {
  const start = performance.now();
  return () => Math.round(performance.now() - start);
}
