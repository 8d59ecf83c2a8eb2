/*
 * Checks both steps from build setting to widget host settings: a missing, empty, unparsable or
 * non-web value falls back to the default origin, and that origin adds no host settings.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_WIDGETS_API_URL, widgetsApiOriginOf, widgetsHostProps } from "./identity-widgets-api";

describe("the identity provider's widget API address", () => {
  it.each([
    [undefined, DEFAULT_WIDGETS_API_URL],
    ["", DEFAULT_WIDGETS_API_URL],
    ["not a url", DEFAULT_WIDGETS_API_URL],
    ["javascript:alert(1)", DEFAULT_WIDGETS_API_URL],
    ["http://127.0.0.1:4100/some/path", "http://127.0.0.1:4100"],
    ["https://widgets.example.test", "https://widgets.example.test"],
  ])("the setting %j gives the origin %s", (value, origin) => {
    expect(widgetsApiOriginOf({ WORKOS_WIDGETS_API_URL: value })).toBe(origin);
  });

  it.each([
    [DEFAULT_WIDGETS_API_URL, {}],
    ["http://127.0.0.1:4100", { apiHostname: "127.0.0.1", port: 4100, https: false }],
    ["https://widgets.example.test", { apiHostname: "widgets.example.test", https: true }],
  ])("the widgets root gets the host settings of %s", (origin, props) => {
    // The last address names no port, so URL reports an empty one and the port key is left out.
    expect(widgetsHostProps(origin)).toEqual(props);
  });
});
