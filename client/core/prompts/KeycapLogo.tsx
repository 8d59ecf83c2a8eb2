/*
 * Renders the logo image that matches the resolved theme.
 */
import { mergeClassNames } from "../../frame/ui";
import { useTheme } from "../theme";

/**
 * Both pictures are drawn in the same 191 by 100 box.
 */
export const KEYCAP_IMAGES = { dark: "keycap-dark.png", light: "keycap-light.png" } as const;

/** The product's keycap logo in the look that shows now. */
export function KeycapLogo({ className }: { className?: string }) {
  // Any resolved theme other than "dark" gets the light picture.
  const { resolvedTheme } = useTheme();
  return (
    <img
      src={resolvedTheme === "dark" ? KEYCAP_IMAGES.dark : KEYCAP_IMAGES.light}
      alt="TOVANIX Logo"
      width={191}
      height={100}
      className={mergeClassNames("h-auto max-w-full", className)}
      draggable={false}
    />
  );
}
