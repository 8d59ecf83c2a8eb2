/*
 * Tracks a file drag over one element and hands the dropped files on once they are checked. The
 * first enter judges what is carried and sets the state; further enters and leaves only move a
 * counter, and a delayed check after a leave returns the zone to idle. A drop resets everything
 * first and then judges the real files afresh, whatever the drag had shown. Counter, timer and
 * current state live in refs shared by the handlers, while a React state copy drives rendering.
 * While disabled, each handler returns before touching the event.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { logDebug, logError } from "../../core/logging/logger";
import { IMAGE_ACCEPTED_TYPES, MIXED_ACCEPTED_TYPES } from "./limits";
import { validateImageFile, validateMixedFile } from "./validation";

/**
 * `draggedFiles` may be empty during an active drag, so `isDragActive` is the field that tells
 * whether one is going on. `rejectReason` is set only together with `isDragReject`.
 */
export interface DragState {
  isDragActive: boolean;
  isDragReject: boolean;
  /** What the drag carries, as far as the platform shows it while dragging. */
  draggedFiles: File[];
  /** Why a rejected drag would be refused: a carried type outside the list, or more files than the limit. */
  rejectReason?: DragRejectReason;
}

export type DragRejectReason = "type" | "count";

/**
 * Shared by identity: `resetDragState` compares against this very object to skip a needless
 * update. Set it as it is and do not change its contents.
 */
export const IDLE_DRAG_STATE: DragState = { isDragActive: false, isDragReject: false, draggedFiles: [] };

/** The part of a drag event the drop zone reads; DOM and React drag events both fit. */
export interface DragEventLike {
  preventDefault(): void;
  stopPropagation(): void;
  dataTransfer: DataTransfer | null;
}

/**
 * `onFilesDrop` runs at most once per drop and not with an empty list. `onError` runs once per
 * refused file, or once for a batch over the limit. The drag callbacks run after the hook has done
 * its own handling.
 */
export interface DragAndDropCallbacks<E extends DragEventLike = DragEventLike> {
  onFilesDrop: (files: File[]) => void;
  onError?: (message: string) => void;
  onDragEnter?: (event: E) => void;
  onDragLeave?: (event: E) => void;
  onDragOver?: (event: E) => void;
}

export interface DragAndDropOptions {
  maxFiles?: number;
  disabled?: boolean;
  validateFiles?: boolean;
  supportMixedFileTypes?: boolean;
  acceptedFileTypes?: readonly string[];
}

export interface DragAndDrop<E extends DragEventLike = DragEventLike> {
  dragState: DragState;
  handleDragEnter: (event: E) => void;
  handleDragLeave: (event: E) => void;
  handleDragOver: (event: E) => void;
  handleDrop: (event: E) => void;
  resetDragState: () => void;
}

/**
 * Each leave starts this wait anew.
 */
const LEAVE_DELAY_MS = 100;

export interface DropValidation {
  valid: File[];
  errors: string[];
}

/** Sorts a dropped batch into the files to hand on and the messages for the rest. */
export function validateDroppedFiles(
  files: readonly File[],
  maxFiles: number,
  acceptedFileTypes: readonly string[],
  supportMixedFileTypes: boolean,
): DropValidation {
  // Too many files refuse the whole batch with one message: 6 files with a limit of 5 give no
  // valid file, while exactly 5 go on to the checks below.
  if (files.length > maxFiles) return { valid: [], errors: [`Cannot drop more than ${maxFiles} files at once`] };
  // The chosen validator tests the type against its own list as well, so a file must be in both
  // that list and `acceptedFileTypes`.
  const validate = supportMixedFileTypes ? validateMixedFile : validateImageFile;
  const result: DropValidation = { valid: [], errors: [] };
  for (const file of files) {
    if (!acceptedFileTypes.includes(file.type)) {
      result.errors.push(`"${file.name}" is not a supported file type`);
      continue;
    }
    const validation = validate(file);
    if (validation.valid) result.valid.push(file);
    else result.errors.push(`"${file.name}": ${validation.error ?? ""}`);
  }
  return result;
}

/**
 * The chat pane's drop zone. An enter counter and a short leave delay keep the state steady while
 * the pointer moves between child elements.
 */
export function useDragAndDrop<E extends DragEventLike = DragEventLike>(
  callbacks: DragAndDropCallbacks<E>,
  options: DragAndDropOptions = {},
): DragAndDrop<E> {
  // `acceptedFileTypes` takes its default from `supportMixedFileTypes`, so it must be destructured
  // after it.
  const {
    maxFiles = 5,
    disabled = false,
    validateFiles = true,
    supportMixedFileTypes = true,
    acceptedFileTypes = supportMixedFileTypes ? MIXED_ACCEPTED_TYPES : IMAGE_ACCEPTED_TYPES,
  } = options;

  const [dragState, setDragStateValue] = useState<DragState>(IDLE_DRAG_STATE);
  // Mirrors the state for the handlers, which may run again before React has rendered the last
  // change.
  const stateRef = useRef<DragState>(IDLE_DRAG_STATE);
  const counterRef = useRef(0);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Handlers read the latest settings even when the pane kept an older handler.
  const latest = useRef({ callbacks, maxFiles, disabled, validateFiles, supportMixedFileTypes, acceptedFileTypes });
  latest.current = { callbacks, maxFiles, disabled, validateFiles, supportMixedFileTypes, acceptedFileTypes };

  // The one place that writes the state. Setting either copy alone would let the handlers and the
  // rendered zone disagree.
  const setDragState = useCallback((next: DragState) => {
    stateRef.current = next;
    setDragStateValue(next);
  }, []);

  const cancelTimer = useCallback(() => {
    if (timerRef.current !== null) {
      clearTimeout(timerRef.current);
      timerRef.current = null;
    }
  }, []);

  // A drop is not followed by a matching leave, so the counter has to be zeroed here; a leftover 1
  // would keep the next drag active after it had left.
  const resetDragState = useCallback(() => {
    counterRef.current = 0;
    cancelTimer();
    if (stateRef.current !== IDLE_DRAG_STATE) setDragState(IDLE_DRAG_STATE);
  }, [cancelTimer, setDragState]);

  // Once disabled, the handlers ignore the leave that would have ended a running drag, so it is
  // ended here.
  useEffect(() => {
    if (disabled) resetDragState();
  }, [disabled, resetDragState]);

  // Returns `cancelTimer` as the cleanup. It is a stable function, so this runs on unmount and no
  // timer outlives the component.
  useEffect(() => cancelTimer, [cancelTimer]);

  const handleDragEnter = useCallback(
    (event: E) => {
      const now = latest.current;
      if (now.disabled) return;
      event.preventDefault();
      event.stopPropagation();
      // Counted on each enter, even when already active, because each one is paired with a later
      // leave.
      counterRef.current += 1;
      const items = event.dataTransfer?.items ? Array.from(event.dataTransfer.items) : null;
      if (!stateRef.current.isDragActive) {
        if (!items) {
          setDragState({ isDragActive: true, isDragReject: false, draggedFiles: [] });
        } else {
          const carried = items.filter((item) => item.kind === "file");
          // The platform may withhold files until the drop, so `getAsFile` can give null. The
          // verdict below uses `carried`, which still has the item's type.
          const draggedFiles = carried.map((item) => item.getAsFile()).filter((file): file is File => file !== null);
          const wrongType = now.validateFiles && carried.some((item) => !now.acceptedFileTypes.includes(item.type));
          // The count decides first, as the drop's own check does: six images are too many, not the wrong kind.
          const rejectReason: DragRejectReason | null =
            carried.length > now.maxFiles ? "count" : wrongType ? "type" : null;
          setDragState(
            rejectReason
              ? { isDragActive: true, isDragReject: true, draggedFiles, rejectReason }
              : { isDragActive: true, isDragReject: false, draggedFiles },
          );
        }
      }
      now.callbacks.onDragEnter?.(event);
      logDebug("Drag enter detected", { itemCount: items?.length ?? 0 });
    },
    [setDragState],
  );

  const handleDragLeave = useCallback(
    (event: E) => {
      const now = latest.current;
      if (now.disabled) return;
      event.preventDefault();
      event.stopPropagation();
      // Moving into a child sends its enter before the parent's leave, so the counter goes 1, 2,
      // 1. The floor covers a leave with no counted enter, as after a reset in mid-drag: at -1,
      // the next enter would only reach 0 and look like having left.
      counterRef.current = Math.max(0, counterRef.current - 1);
      cancelTimer();
      // The counter is read when the time is up, not now: an enter within the delay does not
      // cancel the timer, but it raises the counter and so keeps the state.
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        if (counterRef.current === 0 && stateRef.current.isDragActive) {
          setDragState(IDLE_DRAG_STATE);
          logDebug("Drag leave detected - cleared state");
        }
      }, LEAVE_DELAY_MS);
      now.callbacks.onDragLeave?.(event);
    },
    [cancelTimer, setDragState],
  );

  const handleDragOver = useCallback((event: E) => {
    const now = latest.current;
    if (now.disabled) return;
    // Without this the browser would not allow a drop here.
    event.preventDefault();
    event.stopPropagation();
    if (event.dataTransfer) event.dataTransfer.dropEffect = stateRef.current.isDragReject ? "none" : "copy";
    now.callbacks.onDragOver?.(event);
  }, []);

  const handleDrop = useCallback(
    (event: E) => {
      const now = latest.current;
      if (now.disabled) return;
      event.preventDefault();
      event.stopPropagation();
      // Comes before the early returns below, so the zone goes idle even for an empty drop.
      resetDragState();
      const files = Array.from(event.dataTransfer?.files ?? []);
      if (files.length === 0) {
        logDebug("Drop event with no files");
        return;
      }
      logDebug("Files dropped", { count: files.length, names: files.map((file) => file.name) });
      // Skips the count limit as well as the type and size checks.
      if (!now.validateFiles) {
        now.callbacks.onFilesDrop(files);
        return;
      }
      const { valid, errors } = validateDroppedFiles(
        files,
        now.maxFiles,
        now.acceptedFileTypes,
        now.supportMixedFileTypes,
      );
      // Refusals are reported before the valid files are handed on.
      for (const message of errors) {
        now.callbacks.onError?.(message);
        logError("Drag and drop validation error", message);
      }
      if (valid.length > 0) now.callbacks.onFilesDrop(valid);
    },
    [resetDragState],
  );

  return { dragState, handleDragEnter, handleDragLeave, handleDragOver, handleDrop, resetDragState };
}
