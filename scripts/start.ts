// Builds and starts the desktop app. Without API_BASE_URL the stand-in backend runs on loopback
// and the build is pointed at it.
import { spawn } from "node:child_process";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { startBackend } from "../dev/backend/server";
import { ensureElectronBinary, missingElectronMessage } from "./electron-binary";

const electronPackage = dirname(fileURLToPath(import.meta.resolve("electron/package.json")));
if (!ensureElectronBinary(electronPackage)) {
  console.error(missingElectronMessage());
  process.exit(1);
}

const backend = process.env.API_BASE_URL ? undefined : await startBackend();
if (backend) {
  // Set before the first run call, because each child gets process.env as it stands at its spawn.
  process.env.API_BASE_URL = backend.url;
  console.log(`Stand-in backend: ${backend.url}`);
}

const run = (args: string[]) =>
  new Promise<number>((resolve) => {
    const child = spawn("npx", ["electron-vite", ...args], { stdio: "inherit", env: process.env });
    // The code is null when a signal ended the child; that counts as failure 1.
    child.on("exit", (code) => resolve(code ?? 1));
    child.on("error", () => resolve(1));
  });

let code = await run(["build"]);
// A failed build skips the preview, and its code becomes the exit code.
if (code === 0) code = await run(["preview"]);
// Awaited first, since process.exit does not wait for pending work.
await backend?.stop();
process.exit(code);
