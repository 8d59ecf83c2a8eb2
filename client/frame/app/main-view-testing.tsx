// Stand-ins for the chat and settings screens in the main view's tests: they keep the attributes and
// the handle those screens offer, and record what the main view asks of them.
import { type Ref, useEffect, useImperativeHandle } from "react";
import { vi } from "vitest";

export interface ChatStandInHandle {
  newChat(): Promise<void>;
  getMessageCount(): number;
  getDraftAttachmentCount(): number;
}

export const chatStandIn = {
  mounts: 0,
  messageCount: 0,
  draftCount: 0,
  newChat: vi.fn(async () => {}),
  reset() {
    this.mounts = 0;
    this.messageCount = 0;
    this.draftCount = 0;
    this.newChat = vi.fn(async () => {});
  },
};

interface ChatProps {
  ref?: Ref<ChatStandInHandle>;
  className?: string;
  showSessionPanel?: boolean;
  onClose?: () => void;
  onPermissionsModalChange?: (open: boolean) => void;
  onGoToIntegrations?: () => void;
}

export function ChatView({
  ref,
  showSessionPanel = false,
  onPermissionsModalChange,
  onGoToIntegrations,
  onClose,
}: ChatProps) {
  useImperativeHandle(
    ref,
    () => ({
      newChat: () => chatStandIn.newChat(),
      getMessageCount: () => chatStandIn.messageCount,
      getDraftAttachmentCount: () => chatStandIn.draftCount,
    }),
    [],
  );
  useEffect(() => {
    chatStandIn.mounts += 1;
    onPermissionsModalChange?.(false);
  }, [onPermissionsModalChange]);
  return (
    <section aria-label="Chat">
      <p>{showSessionPanel ? "history shown" : "history hidden"}</p>
      <button type="button" onClick={() => onPermissionsModalChange?.(true)}>
        Open permission dialog
      </button>
      <button type="button" onClick={() => onPermissionsModalChange?.(false)}>
        Close permission dialog
      </button>
      {onGoToIntegrations && (
        <button type="button" onClick={onGoToIntegrations}>
          Connect integration
        </button>
      )}
      <button type="button" onClick={onClose}>
        Close chat
      </button>
    </section>
  );
}

interface SettingsProps {
  className?: string;
  initialSection?: string;
  onClose?: () => void;
  onGoToChat?: () => void;
}

export function SettingsView({ initialSection = "app", onClose, onGoToChat }: SettingsProps) {
  return (
    <section aria-label="Settings">
      <p>section {initialSection}</p>
      <button type="button" onClick={onClose}>
        Close settings
      </button>
      <button type="button" onClick={onGoToChat}>
        Sign out
      </button>
    </section>
  );
}
