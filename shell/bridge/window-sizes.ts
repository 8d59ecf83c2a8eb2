// Window sizes shared by the shell's main window and the main view's layout states (pixels; the
// debounce in milliseconds).

export const WINDOW_WIDTH_CONSTRAINTS = {
  MIN_CHAT_ONLY: 400,
  MIN_CHAT_WITH_SIDEBAR: 600,
  MIN_OTHER: 720,
  MAX: 1440,
  DEFAULT: 960,
} as const;

export const WINDOW_DIMENSIONS = {
  WIDTH: WINDOW_WIDTH_CONSTRAINTS.DEFAULT,
  HEIGHTS: {
    EMPTY: 240,
    CHAT_EMPTY: 300,
    CHAT_WITH_ATTACHMENTS: 380,
    CHAT_PERMISSIONS: 450,
    CHAT_SIGNIN_PROMPT: 820,
    CHAT_AGREEMENT_PROMPT: 820,
    CHAT_FULL: 800,
    PASSWORD_RESET_MODAL: 520,
    SETTINGS: 920,
    FULL: 920,
  },
} as const;

const { HEIGHTS } = WINDOW_DIMENSIONS;

/** Content height of each layout state of the main view. */
export const WINDOW_MODE_HEIGHTS = {
  empty: HEIGHTS.EMPTY,
  full: HEIGHTS.FULL,
  settings: HEIGHTS.SETTINGS,
  chat: HEIGHTS.CHAT_FULL,
  "chat-with-sidebar": HEIGHTS.CHAT_FULL,
  "chat-empty": HEIGHTS.CHAT_EMPTY,
  "chat-with-attachments": HEIGHTS.CHAT_WITH_ATTACHMENTS,
  "chat-permissions": HEIGHTS.CHAT_PERMISSIONS,
  "chat-signin-prompt": HEIGHTS.CHAT_SIGNIN_PROMPT,
  "chat-agreement-prompt": HEIGHTS.CHAT_AGREEMENT_PROMPT,
  "password-reset-modal": HEIGHTS.PASSWORD_RESET_MODAL,
} as const;

/** The main view's layout state. */
export type WindowMode = keyof typeof WINDOW_MODE_HEIGHTS;

export const WINDOW_RESIZE_CONFIG = {
  DEBOUNCE_TIMEOUT: 30,
} as const;

export const TOOLBAR_DIMENSIONS = {
  WIDTH: {
    MIN: WINDOW_WIDTH_CONSTRAINTS.MIN_OTHER,
    MAX: WINDOW_WIDTH_CONSTRAINTS.MAX,
  },
} as const;

/** The five tables as one read-only record. */
export const WINDOW_SIZE_TABLES = Object.freeze({
  WINDOW_DIMENSIONS,
  WINDOW_WIDTH_CONSTRAINTS,
  WINDOW_MODE_HEIGHTS,
  TOOLBAR_DIMENSIONS,
  WINDOW_RESIZE_CONFIG,
});
