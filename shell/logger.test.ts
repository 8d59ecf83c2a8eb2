import { describe, expect, it } from "vitest";
import { createShellLogger, formatLine } from "./logger";

describe("shellLogger", () => {
  it("joins values with one blank, texts unchanged and others as JSON", () => {
    expect(formatLine(["a b", 1, { x: [true] }, null])).toBe('a b 1 {"x":[true]} null');
  });

  it("writes log to standard output and warn/error to standard error, one line each", () => {
    const out: string[] = [];
    const err: string[] = [];
    const logger = createShellLogger(
      () => ({ write: (chunk: string) => out.push(chunk) }),
      () => ({ write: (chunk: string) => err.push(chunk) }),
    );
    logger.log("hello", 1);
    logger.warn("careful");
    logger.error("broken", { code: 7 });
    expect(out).toEqual(["hello 1\n"]);
    expect(err).toEqual(["careful\n", 'broken {"code":7}\n']);
  });

  it("never throws on a broken stream or an unserialisable value", () => {
    const broken = () => ({
      write: () => {
        throw Object.assign(new Error("write EPIPE"), { code: "EPIPE" });
      },
    });
    const logger = createShellLogger(broken, broken);
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => logger.log("x", circular)).not.toThrow();
    expect(() => logger.error("y")).not.toThrow();
    expect(() =>
      createShellLogger(
        () => undefined,
        () => undefined,
      ).warn("z"),
    ).not.toThrow();
  });
});
