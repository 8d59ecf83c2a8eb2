/*
 * Gives a settings form one save action that writes to the local store first and to the account
 * second. A failed request therefore leaves the new settings in force on this device and changes
 * only the toast.
 */
import { useCallback } from "react";
import { useUpdateUserPersonalization } from "../../core/cache";
import { Logger } from "../../core/logging/logger";
import { toast } from "../../core/notices/toast";
import { usePersonalizationStore, useUpdateUserSettings } from "../../core/stores/personalization-store";
import { type PersonalSettingsForm, settingsPatchFromForm } from "./settings-form";

/**
 * Saves the form into the personalization store, which the chat reads at once, and then to the
 * user's account, so that the settings outlive a sign-out.
 */
export function useSaveUserSettings() {
  const updateUserSettings = useUpdateUserSettings();
  const { mutateAsync, isPending } = useUpdateUserPersonalization();

  const save = useCallback(
    async (form: PersonalSettingsForm) => {
      updateUserSettings(settingsPatchFromForm(form));
      // Read at call time rather than through a hook, whose value would date from the last render
      // and miss the update just made.
      const { userSettings, activeMode } = usePersonalizationStore.getState();
      try {
        await mutateAsync({ body: { settings: userSettings, activeMode } });
        toast.success("Settings Saved", "Your custom settings have been saved");
      } catch (failure) {
        // A rejected request ends here, so the promise from save still resolves and its caller
        // cannot tell the two outcomes apart.
        Logger.error("❌ [PERSONALIZATION-PANEL] Saving the settings to the account failed", failure);
        toast.error("Settings Saved on This Device Only", "They could not be saved to your account. Please try again.");
      }
    },
    [updateUserSettings, mutateAsync],
  );

  return { save, isSaving: isPending };
}
