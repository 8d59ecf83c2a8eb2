export { OrgDefaultsManager } from "./OrgDefaultsManager";
