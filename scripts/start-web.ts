/*
 * Runs the browser preview on PREVIEW_PORT or 5180, and stops it before exiting on SIGINT or
 * SIGTERM.
 */
import { runPreview } from "../dev/preview/run";

const run = await runPreview({ port: Number(process.env.PREVIEW_PORT ?? 5180) });
console.log(`Stand-in backend: ${run.backendUrl}`);
console.log(`Browser preview:  ${run.url}`);

const stop = async () => {
  await run.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
