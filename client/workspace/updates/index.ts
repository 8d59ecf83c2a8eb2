export { formatBytes } from "./format-bytes";
export { UpdateIndicator } from "./UpdateIndicator";
export { UpdateManager } from "./UpdateManager";
export { UpdateModal } from "./UpdateModal";
export { detectInstallationType, type UpdaterOperations, useUpdateOperations, useUpdater } from "./useUpdater";
