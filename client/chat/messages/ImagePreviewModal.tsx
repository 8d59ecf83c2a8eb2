/*
 * Shows one image in a dialog attached to the document body while isOpen is true. The component
 * keeps no open state: the overlay, the close button and Escape all call onClose, and the viewer
 * goes away when the parent passes isOpen as false. While open it blocks page scrolling through
 * useOpenViewer and leaves focus and Escape to useFocusHandoff.
 */
import { type MouseEvent, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { IconButton, useFocusHandoff } from "../../frame/ui";
import "./messages.css";

export interface ImagePreviewModalProps {
  isOpen: boolean;
  onClose: () => void;
  imageUrl: string;
  /**
   * An empty name counts as missing: there is no heading, the dialog is labelled "Image preview"
   * and the picture's alt text is "Preview".
   */
  imageName?: string;
}

/** Holds the page's scrolling while the viewer is open. */
function useOpenViewer(isOpen: boolean) {
  // The cleanup runs both when isOpen turns false and on unmount. Depending on isOpen alone keeps
  // a new image or callback from saving and restoring the style again in between.
  useEffect(() => {
    if (!isOpen) return;
    const body = document.body;
    // This must be read before the next line overwrites it, or "hidden" would be restored and the
    // page would stay locked.
    const previousOverflow = body.style.overflow;
    body.style.overflow = "hidden";
    return () => {
      body.style.overflow = previousOverflow;
    };
  }, [isOpen]);
}

/** A full-window view of one image over a dark overlay. */
export function ImagePreviewModal({ isOpen, onClose, imageUrl, imageName }: ImagePreviewModalProps) {
  const viewer = useRef<HTMLDivElement>(null);
  useOpenViewer(isOpen);
  useFocusHandoff(viewer, { active: isOpen, onEscape: onClose });
  // The return comes after the hooks because React needs the same hooks in the same order on every
  // render, open or closed.
  if (!isOpen) return null;

  // Only a press on the overlay itself closes; the column with the picture keeps its presses.
  const onOverlayClick = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on the close button bubble here too; without this check one press would call onClose
    // twice.
    if (event.target === event.currentTarget) onClose();
  };

  // Rendering into the body keeps an ancestor's clipping or transform from confining the fixed
  // overlay. The image's tabIndex of -1 lets onLoad focus it without adding it to the Tab order.
  return createPortal(
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape, handled on the window, is the keyboard way out.
    <div
      ref={viewer}
      role="dialog"
      aria-modal="true"
      aria-label={imageName || "Image preview"}
      className="image-preview-fade-in fixed inset-0 z-50 flex items-center justify-center bg-black/80"
      onClick={onOverlayClick}
    >
      <IconButton
        iconName="X"
        aria-label="Close image preview"
        variant="ghost"
        size="md"
        className="absolute top-4 right-4 text-white hover:text-foreground"
        onClick={onClose}
      />
      <div className="flex max-h-full max-w-full flex-col items-center gap-3">
        {imageName && (
          <h2 className="max-w-[95vw] truncate text-base font-medium text-white" title={imageName}>
            {imageName}
          </h2>
        )}
        <img
          src={imageUrl}
          alt={imageName || "Preview"}
          tabIndex={-1}
          onLoad={(event) => event.currentTarget.focus()}
          className="image-preview-zoom-in max-h-[95vh] max-w-[95vw] rounded-lg object-contain shadow-2xl outline-none"
        />
        <p className="text-sm text-white/70">
          Press{" "}
          <kbd className="rounded border border-white/30 bg-white/10 px-1.5 py-0.5 font-mono text-xs text-white">
            Esc
          </kbd>{" "}
          to close
        </p>
      </div>
    </div>,
    document.body,
  );
}
