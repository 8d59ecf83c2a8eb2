const MONITOR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32" fill="none" stroke="#6b7280" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="5" width="26" height="17" rx="2"/><path d="M12 27h8M16 22v5"/></svg>';

/** A 32 by 32 monitor drawing, shown on every display row. */
export const MONITOR_ICON = `data:image/svg+xml,${encodeURIComponent(MONITOR_SVG)}`;
