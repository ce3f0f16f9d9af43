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

/** The seeded morning: its records lie between these clock times of a reference day. */
const MORNING_FROM_S = (6 * 60 + 55) * 60;
const MORNING_TO_S = (11 * 60 + 10) * 60;

/**
 * Today's seeded times, given as clock times of a reference morning (06:55 to 11:10), laid out so
 * that the morning ends at `startedAt`: every seed lies before the services started, in its order,
 * so a record made afterwards is the newest. Shortly after midnight the morning is squeezed into
 * the part of the day that has passed, so the seeds stay on the same day.
 */
export function seedMorning(startedAt: Date): (h: number, m: number, s?: number) => Date {
  const end = startedAt.getTime();
  const dayStart = new Date(startedAt.getFullYear(), startedAt.getMonth(), startedAt.getDate()).getTime();
  const spanMs = (MORNING_TO_S - MORNING_FROM_S) * 1000;
  const scale = Math.min(1, (end - dayStart) / spanMs);
  return (h, m, s = 0) => {
    const before = Math.min(Math.max(MORNING_TO_S - (h * 3600 + m * 60 + s), 0), MORNING_TO_S - MORNING_FROM_S) * 1000;
    return new Date(end - Math.ceil(before * scale));
  };
}
