// The workbook and PDF readers stay out of this index: readDocumentText loads them on first use.
export {
  DOCUMENT_ACCEPT,
  type DocumentFile,
  documentExtension,
  readDocumentText,
  unsupportedFormatMessage,
} from "./document-text";
export {
  CPT_COMMON_CATEGORIES,
  CPT_CONTEXT_KEYWORDS,
  CPT_FALSE_POSITIVE_PATTERNS,
  CPT_VALID_RANGES,
  type CptCategoryRange,
  type CptValueRange,
  extractCommonFormats,
  extractCptCodes,
  extractFilteredAll,
  extractNearKeywords,
  extractWithModifiers,
  hasCptKeywordNearby,
  isCommonCategoryCode,
  isSuspiciousCode,
  isValidCptCode,
  type ScoredCptCode,
  scoreCptCodes,
} from "./extract-cpt-codes";
