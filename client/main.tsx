import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { initErrorReporting } from "./core/config/error-reporting";
import { StartScreen } from "./StartScreen";
import "./styles.css";

// Error reporting comes first, so a failure anywhere after it is reported.
void initErrorReporting();

const root = document.getElementById("root");
if (!root) throw new Error("Root element not found");
createRoot(root).render(
  <StrictMode>
    <StartScreen />
  </StrictMode>,
);
