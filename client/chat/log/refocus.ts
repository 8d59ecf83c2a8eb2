import { type RefObject, useEffect, useRef } from "react";

/**
 * Puts the focus back into the text box when it takes input again (an answer has ended), if the focus
 * was lost meanwhile: the browser drops it to the page when the focused box is disabled.
 */
export function useRefocusWhenAccepting(box: RefObject<HTMLTextAreaElement | null>, refused: boolean): void {
  const wasRefused = useRef(refused);
  useEffect(() => {
    const reopened = wasRefused.current && !refused;
    wasRefused.current = refused;
    if (!reopened) return;
    const now = document.activeElement;
    if (now === null || now === document.body || now === box.current) box.current?.focus();
  }, [box, refused]);
}
