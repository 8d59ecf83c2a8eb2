import { onReset } from "./registry";

type MediaType = "microphone" | "camera" | "screen";
type MediaAccessStatus = "not-determined" | "granted" | "denied" | "restricted" | "unknown";

/** Electron's systemPreferences as far as media access goes (its macOS and Windows calls). */
class SystemPreferencesDouble {
  mediaAccess: Record<MediaType, MediaAccessStatus> = { microphone: "granted", camera: "granted", screen: "granted" };
  /** Test control: getMediaAccessStatus throws this error. */
  failing?: Error;
  /** Answers of askForMediaAccess, by media type; an ask turns the status into the answer. */
  askAnswers: Partial<Record<"microphone" | "camera", boolean>> = {};
  readonly asked: string[] = [];

  getMediaAccessStatus(mediaType: MediaType): MediaAccessStatus {
    if (this.failing) throw this.failing;
    const status = this.mediaAccess[mediaType];
    if (!status) throw new TypeError("Invalid media type");
    return status;
  }
  async askForMediaAccess(mediaType: "microphone" | "camera"): Promise<boolean> {
    if (mediaType !== "microphone" && mediaType !== "camera") throw new TypeError("Invalid media type");
    this.asked.push(mediaType);
    if (this.mediaAccess[mediaType] !== "not-determined") return this.mediaAccess[mediaType] === "granted";
    const granted = this.askAnswers[mediaType] ?? false;
    this.mediaAccess[mediaType] = granted ? "granted" : "denied";
    return granted;
  }
  reset(): void {
    this.mediaAccess = { microphone: "granted", camera: "granted", screen: "granted" };
    this.failing = undefined;
    this.askAnswers = {};
    this.asked.length = 0;
  }
}

export const systemPreferences = new SystemPreferencesDouble();

onReset(() => systemPreferences.reset());
