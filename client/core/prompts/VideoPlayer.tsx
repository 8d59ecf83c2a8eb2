/*
 * Embeds a video page in a box of fixed proportions and lays a button over it that asks the
 * desktop shell to show the same video in fullscreen. The address, title and permissions go
 * unchanged to both the iframe and the shell.
 */
import { IconButton, mergeClassNames, Tooltip } from "../../frame/ui";
import { bridgeUnavailableError, readDesktopBridge } from "../bridge";

export const DEFAULT_VIDEO_PERMISSIONS = "autoplay; fullscreen; picture-in-picture";

export interface VideoPlayerProps {
  /** Address of a page that plays the video. */
  src: string;
  title: string;
  className?: string;
  /** Classes of the embedded page. */
  iframeClassName?: string;
  /**
   * A CSS aspect-ratio value. The iframe is absolutely positioned and adds no height, so this
   * ratio is what gives the box its height.
   */
  aspectRatio?: string;
  allow?: string;
  /**
   * True leaves out the fullscreen button and changes nothing else.
   */
  isMaximized?: boolean;
}

async function openInFullscreen(src: string, title: string, allow: string): Promise<void> {
  try {
    const bridge = readDesktopBridge();
    // Thrown inside the try so that a missing bridge ends in the same log line as a failed call,
    // and the click handler gets no rejection.
    if (!bridge) throw bridgeUnavailableError();
    await bridge.video.openInFullscreen({ src, title, allow });
  } catch (error) {
    console.error("Failed to open video in fullscreen:", error);
  }
}

export function VideoPlayer({
  src,
  title,
  className,
  iframeClassName,
  aspectRatio = "16/9",
  allow = DEFAULT_VIDEO_PERMISSIONS,
  isMaximized = false,
}: VideoPlayerProps) {
  return (
    <div
      className={mergeClassNames("relative w-full overflow-hidden rounded-xl bg-black", className)}
      style={{ aspectRatio }}
    >
      {/* Without an address (an unset build setting) the frame stays empty. */}
      {src && (
        <iframe
          src={src}
          title={title}
          allow={allow}
          className={mergeClassNames("absolute inset-0 h-full w-full border-0", iframeClassName)}
        />
      )}
      {!isMaximized && (
        <div className="absolute top-2 right-2">
          <Tooltip content="Open in fullscreen" side="left">
            <IconButton
              type="button"
              iconName="Maximize2"
              variant="primary"
              size="sm"
              aria-label="Open in fullscreen"
              className="h-8 w-8"
              onClick={() => void openInFullscreen(src, title, allow)}
            />
          </Tooltip>
        </div>
      )}
    </div>
  );
}
