// Error reporting comes first, so a failure anywhere after it is reported.
import "./start-error-reporting";
import "./core/config/no-eval";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./frame/app/App";
import { installPageHandlers } from "./frame/app/page-load";
import { installSummonFallback } from "./frame/app/summon-fallback";
import { TokenRefreshGate } from "./frame/app/TokenRefreshGate";
import "./styles.css";

// Both handlers are installed before `createRoot` renders, so they are already in place when `App`
// first mounts.
installPageHandlers(window);
installSummonFallback();

const root = document.getElementById("root");
// `getElementById` gives null when the page lacks the element; throwing here also narrows `root`
// to non-null for `createRoot`.
if (!root) throw new Error("Root element not found");
createRoot(root).render(
  <StrictMode>
    <TokenRefreshGate>
      <App />
    </TokenRefreshGate>
  </StrictMode>,
);
