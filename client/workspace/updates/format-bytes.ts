const UNITS = ["B", "KB", "MB", "GB"] as const;

/** A byte count in base-1024 units with one decimal, e.g. "1.5 KB". */
export function formatBytes(count: number): string {
  if (count === 0) return "0 B";
  const exponent = Math.min(Math.max(Math.floor(Math.log(count) / Math.log(1024)), 0), UNITS.length - 1);
  // The scaled value is a binary fraction here, so toFixed rounds halves up.
  return `${(count / 1024 ** exponent).toFixed(1)} ${UNITS[exponent]}`;
}
