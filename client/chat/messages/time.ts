// Time texts shared by the chat log and the history sidebar. Weekday and month names are spelled out
// here rather than taken from the locale data, whose spacing differs between ICU versions.

const SHORT_WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"] as const;
const LONG_WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;
const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"] as const;
const LONG_MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
const TWO_WEEKS_MS = 14 * DAY_MS;
const MONTH_MS = 30 * DAY_MS;

export type TimeInput = number | string;

/** Milliseconds since the epoch: a number as it is, a date text parsed (NaN when it does not parse). */
export function toTimestampMs(time: TimeInput): number {
  return typeof time === "number" ? time : Date.parse(time);
}

/** Whether a message's time counts as a time: NaN and 0 do not. */
export function hasTime(timestamp: number): boolean {
  return Number.isFinite(timestamp) && timestamp !== 0;
}

// Local midnights by calendar arithmetic, so that days of 23 or 25 hours come out right.
function startOfLocalDay(ms: number, dayOffset = 0): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + dayOffset).getTime();
}

function isYesterday(ms: number, now: number): boolean {
  return ms >= startOfLocalDay(now, -1) && ms < startOfLocalDay(now);
}

/** "Just now", "5m ago", "3h ago", "Yesterday", "Tue", "Jan 5" or "Jan 5, 2023". */
export function formatRelativeTime(time: TimeInput): string {
  const ms = toTimestampMs(time);
  if (!Number.isFinite(ms)) return "";
  const now = Date.now();
  const elapsed = now - ms;
  if (elapsed < MINUTE_MS) return "Just now";
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  if (isYesterday(ms, now)) return "Yesterday";
  const date = new Date(ms);
  if (elapsed < WEEK_MS) return SHORT_WEEKDAYS[date.getDay()] ?? "";
  const monthDay = `${SHORT_MONTHS[date.getMonth()]} ${date.getDate()}`;
  return date.getFullYear() === new Date(now).getFullYear() ? monthDay : `${monthDay}, ${date.getFullYear()}`;
}

/** "Monday, January 5, 2026 at 3:05 PM": the hover text of every relative time. */
export function formatLongDate(time: TimeInput): string {
  const ms = toTimestampMs(time);
  if (!Number.isFinite(ms)) return "";
  const date = new Date(ms);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, "0");
  const period = hours < 12 ? "AM" : "PM";
  const day = `${LONG_WEEKDAYS[date.getDay()]}, ${LONG_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  return `${day} at ${hour12}:${minutes} ${period}`;
}

/** The groups of the history list, in the order it shows them. */
export const TIME_BUCKETS = ["Today", "Yesterday", "This Week", "Last Week", "This Month", "Older"] as const;

export type TimeBucket = (typeof TIME_BUCKETS)[number];

/** The group of the history list that a time falls into. */
export function getTimeBucket(time: TimeInput): TimeBucket {
  const ms = toTimestampMs(time);
  const now = Date.now();
  if (ms >= startOfLocalDay(now)) return "Today";
  if (isYesterday(ms, now)) return "Yesterday";
  const elapsed = now - ms;
  if (elapsed < WEEK_MS) return "This Week";
  if (elapsed < TWO_WEEKS_MS) return "Last Week";
  if (elapsed < MONTH_MS) return "This Month";
  return "Older";
}
