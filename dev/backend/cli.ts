import { startBackend } from "./server";

/**
 * The environment variable wins over the argument; text such as "abc" becomes NaN, which the next
 * line turns into 0.
 */
const port = Number(process.env.BACKEND_PORT ?? process.argv[2] ?? 0);
const backend = await startBackend({ port: Number.isFinite(port) ? port : 0 });
console.log(`Stand-in backend listening on ${backend.url}`);
const users = [...backend.controls.state.users.values()].map(
  (user) => `${user.id} (${user.role}${user.organizationId ? "" : ", no organization"})`,
);
console.log(
  `Users: ${users.join(", ")}; sign-in page signs in ${backend.controls.state.signInUserId} unless given ?user=`,
);

const stop = async () => {
  await backend.stop();
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
