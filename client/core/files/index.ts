export {
  base64ToBlob,
  blobToDataUrl,
  estimateBase64Size,
} from "./encoding";
export { browserImageCodec, convertToPng, createThumbnail, type ImageCodec } from "./images";
export {
  browserPrivateStorage,
  createPathOperations,
  type DirectoryNode,
  type FileNode,
  type PathOperations,
  type PrivateStorage,
} from "./private-fs";
export {
  type CleanupResult,
  getTopicFileStore,
  isSafeFileId,
  type LocalFileMetadata,
  METADATA_DIR,
  type StorageStats,
  type StoredTopicFile,
  TOPIC_FILES_DIR,
  TopicFileStore,
} from "./topic-file-store";
