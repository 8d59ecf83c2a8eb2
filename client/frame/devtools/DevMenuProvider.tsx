/*
 * Holds the developer menu's visibility in React state and shares it, with the functions that
 * change it, through a context that useDevMenu reads. Outside development builds showing and
 * toggling do nothing.
 */
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from "react";
import { isDevelopment as isDevelopmentBuild } from "../../core/config/settings";

export interface DevMenuContextValue {
  isDevMenuVisible: boolean;
  showDevMenu(): void;
  hideDevMenu(): void;
  toggleDevMenu(): void;
  /** Fixed for the build. */
  isDevelopment: boolean;
}

/**
 * The null default lets useDevMenu tell a missing provider from a hidden menu and throw.
 */
export const DevMenuContext = createContext<DevMenuContextValue | null>(null);

export interface DevMenuProviderProps {
  children?: ReactNode;
  /** The build's own flag unless given. */
  isDevelopment?: boolean;
}

/** The developer menu's visibility; outside development builds the menu can never be shown. */
export function DevMenuProvider({ children, isDevelopment = isDevelopmentBuild }: DevMenuProviderProps) {
  const [visible, setVisible] = useState(false);

  const showDevMenu = useCallback(() => {
    if (isDevelopment) setVisible(true);
  }, [isDevelopment]);
  const hideDevMenu = useCallback(() => setVisible(false), []);
  const toggleDevMenu = useCallback(() => {
    // The updater form works from the latest value, so two toggles in one batch cancel out.
    if (isDevelopment) setVisible((shown) => !shown);
  }, [isDevelopment]);

  // Memoized so that consumers re-render when a value changes, not whenever the provider's parent
  // renders.
  const value = useMemo<DevMenuContextValue>(
    () => ({ isDevMenuVisible: isDevelopment && visible, showDevMenu, hideDevMenu, toggleDevMenu, isDevelopment }),
    [isDevelopment, visible, showDevMenu, hideDevMenu, toggleDevMenu],
  );

  return <DevMenuContext.Provider value={value}>{children}</DevMenuContext.Provider>;
}

export function useDevMenu(): DevMenuContextValue {
  const value = useContext(DevMenuContext);
  if (!value) throw new Error("useDevMenu must be used within a DevMenuProvider");
  return value;
}
