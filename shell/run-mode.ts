import { app } from "electron";
import { shellSettings } from "./settings";

/** A development run: the build is not a production build, or the app runs unpackaged. */
export function isDevelopmentRun(
  production: boolean = shellSettings().isProduction,
  packaged: boolean = app.isPackaged,
): boolean {
  return !production || !packaged;
}
