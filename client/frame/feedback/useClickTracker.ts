import { useEffect } from "react";
import { useIncrementClickCount } from "../stores/feedback-store";

/** Counts every click that reaches the page; a click a screen stops on its way is not counted. */
export function useClickTracker(): void {
  const incrementClickCount = useIncrementClickCount();

  useEffect(() => {
    const onClick = () => {
      console.log("👆 [CLICK-TRACKER] Click detected");
      incrementClickCount();
    };
    document.addEventListener("click", onClick);
    console.log("🎯 [CLICK-TRACKER] Click tracker initialized");
    return () => {
      document.removeEventListener("click", onClick);
      console.log("🔌 [CLICK-TRACKER] Click tracker removed");
    };
  }, [incrementClickCount]);
}
