// Times written as the assistant API writes them: local time, to the second.

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2025-01-20". */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2025-01-20 09:30:00". */
export function stamp(d: Date): string {
  return `${dayKey(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "2025-01-20T09:30:00". */
export function localIso(d: Date): string {
  return stamp(d).replace(' ', 'T');
}
