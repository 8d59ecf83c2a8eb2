// Test files whose bytes pass the content check: a real signature, then text that stands for the rest.

export const PNG_SIGNATURE = "\x89PNG\r\n\x1a\n";

export const bytesOf = (text: string): Uint8Array<ArrayBuffer> => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** A PNG file: the signature, then `text`. */
export const pngFile = (name: string, text = name): File =>
  new File([bytesOf(PNG_SIGNATURE + text)], name, { type: "image/png" });

/** The data URL that reading `pngFile(name, text)` gives. */
export const pngDataUrl = (text: string): string => `data:image/png;base64,${btoa(PNG_SIGNATURE + text)}`;
