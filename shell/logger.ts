/** The shell's logger: one line per call, never throws, even on a closed or broken stream. */

type Stream = { write(chunk: string): unknown };

export function formatLine(values: readonly unknown[]): string {
  return values
    .map((value) => {
      if (typeof value === "string") return value;
      if (value instanceof Error) return JSON.stringify({ name: value.name, message: value.message });
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    })
    .join(" ");
}

export function safeWrite(stream: Stream | undefined, values: readonly unknown[]): void {
  try {
    stream?.write(`${formatLine(values)}\n`);
  } catch {
    // A broken pipe must never take the app down.
  }
}

export interface ShellLogger {
  log(...values: unknown[]): void;
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export function createShellLogger(out: () => Stream | undefined, err: () => Stream | undefined): ShellLogger {
  return {
    log: (...values) => safeWrite(out(), values),
    warn: (...values) => safeWrite(err(), values),
    error: (...values) => safeWrite(err(), values),
  };
}

export const shellLogger: ShellLogger = createShellLogger(
  () => process.stdout,
  () => process.stderr,
);
