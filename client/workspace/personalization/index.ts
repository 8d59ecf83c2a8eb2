export { PersonalizationPanel } from "./PersonalizationPanel";
