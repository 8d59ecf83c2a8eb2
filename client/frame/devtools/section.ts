import { create } from "zustand";

export type DevMenuSection = "main" | "system-settings" | "screenshots" | "s3-chat";

export const DEV_MENU_SECTION_TITLES: Readonly<Record<DevMenuSection, string>> = {
  main: "Dev Menu",
  "system-settings": "System Settings",
  screenshots: "Screenshots",
  "s3-chat": "S3 Chat Sync",
};

interface SectionState {
  section: DevMenuSection;
  setSection(section: DevMenuSection): void;
}

/** The menu's section outlives the menu's own drawing, so the menu opens again where it was left. */
export const useDevMenuSectionStore = create<SectionState>()((set) => ({
  section: "main",
  setSection: (section) => set({ section }),
}));
