import type { ButtonHTMLAttributes, HTMLAttributes, Ref } from "react";
import { mergeClassNames } from "../../frame/ui";

type BlockProps = HTMLAttributes<HTMLDivElement> & { ref?: Ref<HTMLDivElement> };

/** The settings frame: navigation and content side by side. */
export function SettingsLayout({ className, ref, ...rest }: BlockProps) {
  return (
    <div
      className={mergeClassNames("flex h-full w-full gap-4 overflow-hidden rounded-2xl p-4", className)}
      ref={ref}
      {...rest}
    />
  );
}

/** The navigation column; it scrolls on its own. */
export function SettingsSidebar({ className, ref, ...rest }: HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement> }) {
  return (
    <nav
      aria-label="Settings sections"
      className={mergeClassNames("flex w-48 shrink-0 flex-col gap-1 overflow-y-auto", className)}
      ref={ref}
      {...rest}
    />
  );
}

/** The chosen section's column; it takes the remaining width and scrolls on its own. */
export function SettingsContent({ className, ref, ...rest }: BlockProps) {
  return (
    <div
      className={mergeClassNames("flex min-w-0 flex-1 flex-col gap-4 overflow-y-auto", className)}
      ref={ref}
      {...rest}
    />
  );
}

export interface SettingsNavItemProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  isActive?: boolean;
  ref?: Ref<HTMLButtonElement>;
}

/** One navigation button; a disabled one does nothing when clicked. */
export function SettingsNavItem({
  className,
  isActive = false,
  disabled,
  onClick,
  ref,
  ...rest
}: SettingsNavItemProps) {
  return (
    <button
      aria-current={isActive ? "page" : undefined}
      className={mergeClassNames(
        "flex w-full items-center gap-3 rounded-xl px-3 py-2 text-left text-base font-medium text-foreground transition-colors",
        isActive ? "bg-primary/10 text-primary-600" : "hover:bg-foreground/5",
        disabled && "cursor-not-allowed opacity-50 hover:bg-transparent",
        className,
      )}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      ref={ref}
      type="button"
      {...rest}
    />
  );
}
