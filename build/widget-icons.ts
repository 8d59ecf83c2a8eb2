import type { Plugin } from "vite";

/**
 * The hosts the identity provider's widget stylesheet takes its icons from, and where each goes
 * under another base: the provider icons keep their paths, the other pictures sit under "images/".
 */
export const WIDGET_ICON_BASES: ReadonlyArray<readonly [from: string, under: string]> = [
  ["https://cdn.workos.com/provider-icons/", ""],
  ["https://images.workoscdn.com/images/", "images/"],
];

/** The stylesheet text with every widget icon taken from `base` instead. */
export function rewriteWidgetIcons(css: string, base: string): string {
  const to = base.endsWith("/") ? base : `${base}/`;
  return WIDGET_ICON_BASES.reduce((text, [from, under]) => text.replaceAll(from, `${to}${under}`), css);
}

/**
 * Points the widgets' icons at another host when the build names one (the stand-in, in the preview
 * and the tests), so the page fetches nothing from the provider's own servers there.
 */
export function widgetIconsFrom(base: string | undefined): Plugin {
  return {
    name: "widget-icons-host",
    apply: "build",
    generateBundle(_options, bundle) {
      if (!base) return;
      for (const file of Object.values(bundle)) {
        if (file.type === "asset" && file.fileName.endsWith(".css") && typeof file.source === "string") {
          file.source = rewriteWidgetIcons(file.source, base);
        }
      }
    },
  };
}
