import { registerChatMaintenanceGlobals } from "../../chat/store";

// In every build: both only remove local chat state, and support may need them on a user's machine.
if (typeof window !== "undefined") registerChatMaintenanceGlobals(window);
