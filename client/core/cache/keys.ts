// Cache keys of the server-state cache; every key begins with "gateway".

export const QUERY_KEYS = {
  health: ["gateway", "health"],
  auth: {
    me: ["gateway", "auth", "me"],
    login: ["gateway", "auth", "login"],
    callback: ["gateway", "auth", "callback"],
    logout: ["gateway", "auth", "logout"],
    widget: ["gateway", "auth", "widget"],
    refreshUser: ["gateway", "auth", "refreshUser"],
  },
  ai: {
    askExpert: ["gateway", "ai", "askExpert"],
    generateSuggestions: ["gateway", "ai", "generateSuggestions"],
  },
  fileUpload: {
    uploadToOpenAI: ["gateway", "fileUpload", "uploadToOpenAI"],
  },
  title: {
    generateTitle: ["gateway", "title", "generateTitle"],
  },
  pandadoc: {
    createBAASession: ["gateway", "pandadoc", "createBAASession"],
    baaStatus: ["gateway", "pandadoc", "baaStatus"],
    userBAAStatus: ["gateway", "pandadoc", "userBAAStatus"],
  },
  integrations: {
    verify: ["gateway", "integrations", "verify"],
  },
  personalization: {
    user: ["gateway", "personalization", "user"],
    org: ["gateway", "personalization", "org"],
  },
  chatHistory: {
    chats: ["gateway", "chatHistory", "chats"],
  },
  feedback: {
    features: ["gateway", "feedback", "features"],
  },
  promptLibrary: {
    userPrompts: ["gateway", "promptLibrary", "userPrompts"],
    userPreferences: ["gateway", "promptLibrary", "userPreferences"],
  },
} as const;

/** The integrations list: the verify key followed by "list". */
export const INTEGRATIONS_LIST_KEY = [...QUERY_KEYS.integrations.verify, "list"] as const;

/** The chat-access answer of the access gate. */
export const CHAT_ACCESS_KEY = ["gateway", "billing", "chatAccess"] as const;
