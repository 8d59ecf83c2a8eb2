export {
  AuthContext,
  type AuthContextValue,
  AuthProvider,
  type AuthProviderProps,
  type AuthServices,
  type PasswordResetState,
  useAuth,
} from "./AuthProvider";
export * from "./constants";
export { registerCoreSignOutSteps } from "./core-sign-out-steps";
export { PasswordResetModal, type PasswordResetModalProps } from "./PasswordResetModal";
export { mapPasswordResetError, PASSWORD_SPECIAL_CHARACTERS, validatePassword } from "./password-reset";
export { type SessionStore, useSessionStore, useSessionUser } from "./session-store";
export {
  registerSignOutStep,
  SIGN_OUT_STEPS,
  type SignOutContext,
  SignOutRegistry,
  type SignOutStep,
  type SignOutStepName,
  signOutRegistry,
} from "./sign-out";
export * from "./token-manager";
