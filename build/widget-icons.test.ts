/*
 * Checks that icon addresses are moved to a named base, first on single addresses and then on the
 * stylesheets installed with the widgets package. The second check reads node_modules, so an
 * update of that package can make it fail.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { rewriteWidgetIcons, WIDGET_ICON_BASES } from "./widget-icons";

const widgetCss = resolve(import.meta.dirname, "../node_modules/@workos-inc/widgets/dist/css");
const stylesheets = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? stylesheets(join(dir, entry.name))
      : entry.name.endsWith(".css")
        ? [readFileSync(join(dir, entry.name), "utf8")]
        : [],
  );

describe("the widget icons' host", () => {
  it.each([
    [
      "https://cdn.workos.com/provider-icons/light/okta.svg",
      "http://127.0.0.1:9/_widgets/provider-icons/light/okta.svg",
    ],
    [
      "https://images.workoscdn.com/images/b6d63052.svg",
      "http://127.0.0.1:9/_widgets/provider-icons/images/b6d63052.svg",
    ],
  ])("%s comes from the named base", (from, to) => {
    // This base has no trailing slash; one is added before the rest of the path is joined on.
    expect(rewriteWidgetIcons(`a{--i:url(${from})}`, "http://127.0.0.1:9/_widgets/provider-icons")).toBe(
      `a{--i:url(${to})}`,
    );
  });

  // A widget release that takes pictures from another host would send the preview off loopback.
  it("covers every outside address in the installed widgets' stylesheets", () => {
    const rewritten = stylesheets(widgetCss)
      .map((css) => rewriteWidgetIcons(css, "http://127.0.0.1:9/"))
      .join("\n");
    // The second group captures the scheme and host only, and the Set keeps each host once.
    // Relative and data: addresses don't match.
    const outside = new Set([...rewritten.matchAll(/url\((["']?)(https?:\/\/[^/"')]+)/g)].map((match) => match[2]));
    outside.delete("http://127.0.0.1:9");
    expect([...outside]).toEqual([]);
    expect(WIDGET_ICON_BASES.length).toBeGreaterThan(0);
  });
});
