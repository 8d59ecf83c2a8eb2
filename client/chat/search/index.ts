export {
  type DeepSearchRun,
  type DeepSearchStore,
  type DeepSearchTransport,
  deepSearchCandidates,
  runDeepSearch,
} from "./deep-search";
export { CHAT_SEARCH_OPTIONS, escapeRegExp } from "./fuzzy";
export {
  buildSearchSnippet,
  getSearchStats,
  isSearchableQuery,
  MIN_QUERY_LENGTH,
  SNIPPET_MAX_LENGTH,
  searchChatHistory,
} from "./search-chat-history";
export type * from "./types";
export { IDLE_SEARCH_PROGRESS } from "./types";
export {
  type ProgressiveSearch,
  type ProgressiveSearchDeps,
  type ProgressiveSearchParams,
  useProgressiveSearch,
} from "./use-progressive-search";
