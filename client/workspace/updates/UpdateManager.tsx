import { UpdateModal } from "./UpdateModal";
import { useUpdater } from "./useUpdater";

/** The one listener to the shell's update events, and the update dialog. */
export function UpdateManager() {
  useUpdater();
  return <UpdateModal />;
}
