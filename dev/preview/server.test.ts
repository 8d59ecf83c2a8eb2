import { describe, expect, it } from "vitest";
import { previewCsp } from "./server";

const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("previewCsp", () => {
  it("lets the page load pictures and reach the API at the backend's origin only", () => {
    const policy = previewCsp("http://127.0.0.1:4100/some/path");
    expect(directive(policy, "img-src")).toEqual(["'self'", "data:", "blob:", "http://127.0.0.1:4100"]);
    expect(directive(policy, "connect-src")).toContain("http://127.0.0.1:4100");
    expect(directive(policy, "script-src")).toEqual(["'self'"]);
  });

  it("allows no other origin when no backend is given", () => {
    expect(directive(previewCsp(""), "img-src")).toEqual(["'self'", "data:", "blob:"]);
  });
});
