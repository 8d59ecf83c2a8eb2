export {
  EMPTY_DOCUMENT_MESSAGE,
  MAX_DOCUMENT_BYTES,
  mergeCptCodes,
  NO_CODES_MESSAGE,
  readCptCodes,
  TOO_LARGE_MESSAGE,
  UPLOAD_FAILED_MESSAGE,
  uploadSummary,
} from "./cpt-upload";
export { OrgDefaultsManager } from "./OrgDefaultsManager";
