import { desktopCapturer, type NativeImage, type SourcesOptions, screen, shell, systemPreferences } from "electron";
import type { Rectangle } from "../bridge/records";
import type { DisplaySource } from "../display";
import type { ShellService } from "../service-shape";

/** A source as the capture facility hands it over; some platforms add the display's geometry. */
export interface FacilitySource {
  id: string;
  name: string;
  display_id: string;
  thumbnail: NativeImage;
  appIcon: NativeImage | null;
  display_bounds?: Rectangle;
  work_area?: Rectangle;
  scale_factor?: number;
  minimized?: boolean;
}

/** What screen capture needs from the platform; tests hand in the double or fakes. */
export interface CaptureDeps {
  platform: string;
  getSources(options: SourcesOptions): Promise<FacilitySource[]>;
  getScreenAccessStatus(): string;
  displays: DisplaySource;
  openExternal(url: string): Promise<void>;
  delay(ms: number): Promise<void>;
  now(): number;
}

export function captureDeps(service: ShellService, overrides: Partial<CaptureDeps> = {}): CaptureDeps {
  return {
    platform: service.platform,
    getSources: (options) => desktopCapturer.getSources(options) as Promise<FacilitySource[]>,
    getScreenAccessStatus: () => systemPreferences.getMediaAccessStatus("screen"),
    displays: screen,
    openExternal: (url) => shell.openExternal(url),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    now: () => Date.now(),
    ...overrides,
  };
}
