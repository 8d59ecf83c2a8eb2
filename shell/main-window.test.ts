import { describe, expect, it } from "vitest";
import { consoleLevel, describeUrl, formatConsoleMessage } from "./main-window";

describe("console forwarding lines", () => {
  const at = new Date("2024-05-06T07:08:09.123Z");

  it.each([
    [0, "\x1b[90m", "VERBOSE"],
    [1, "\x1b[36m", "INFO"],
    [2, "\x1b[33m", "WARNING"],
    [3, "\x1b[31m", "ERROR"],
    [9, "\x1b[36m", "INFO"],
    ["debug", "\x1b[90m", "VERBOSE"],
    ["warning", "\x1b[33m", "WARNING"],
    ["error", "\x1b[31m", "ERROR"],
  ])("level %j is written in %j as %s", (level, colour, name) => {
    expect(formatConsoleMessage("Renderer ", { level, message: "hi" }, at)).toEqual([
      `${colour}[07:08:09] [Renderer ${name}]\x1b[0m hi`,
    ]);
  });

  it("adds the source line when the message names it", () => {
    expect(formatConsoleMessage("Test Tools ", { level: 3, message: "x", source: "app.js", line: 12 }, at)).toEqual([
      "\x1b[31m[07:08:09] [Test Tools ERROR]\x1b[0m x",
      "  \x1b[31m└─ at app.js:12\x1b[0m",
    ]);
  });

  it("reads unknown levels as info", () => {
    expect(consoleLevel(undefined)).toBe("info");
  });
});

describe("describeUrl", () => {
  it.each([
    ["https://auth.example.com/callback?code=secret#frag", "https://auth.example.com/callback"],
    ["tovanix://authcallback?code=secret", "tovanix://authcallback"],
    ["mailto:someone@example.com", "mailto:someone@example.com"],
    ["not a url ?code=secret", "[unparsable URL, 22 characters]"],
  ])("shows %s without its query as %s", (url, shown) => {
    expect(describeUrl(url)).toBe(shown);
  });
});
