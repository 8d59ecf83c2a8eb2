export { buildUploadForm, readDraftBytes } from "./draft-bytes";
export {
  type DraftUploadActions,
  handleFileAttachment,
  PROCESSING_CANCELLED,
  type UploadContext,
  useDraftUploads,
} from "./draft-uploads";
