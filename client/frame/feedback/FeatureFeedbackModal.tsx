/*
 * Shows a dialog in which features are rated and optionally commented on, and hands the outcome to
 * its owner through `onSubmit` or `onRemindLater`. The owner controls `isOpen` and `isSubmitting`;
 * the dialog neither sends the ratings nor closes itself. Ratings, comments and opened comment
 * boxes live in three maps keyed by feature id, so a rating can change without touching the text.
 * A rating has to come first: it reveals the comment button and enables submitting.
 */
import { useId, useRef, useState } from "react";
import { FEEDBACK_RATINGS, type FeedbackFeature, type FeedbackRating } from "../../core/records";
import { Button, Icon, IconButton, mergeClassNames, Tooltip } from "../ui";
import { useFocusHandoff } from "../ui/focus-handoff";

/**
 * Serves both as the textarea's limit and in the counter below it. Both count UTF-16 units, so one
 * emoji such as 😊 takes 2 of the 500.
 */
export const COMMENT_MAX_LENGTH = 500;

/** What the dialog hands back for one rated feature. */
export interface FeatureRatingInput {
  featureId: string;
  rating: FeedbackRating;
  /** Empty when none was written. */
  comment: string;
}

export interface FeatureFeedbackModalProps {
  isOpen: boolean;
  /**
   * Ids must differ, since they are the React keys and the keys of the form's maps.
   */
  features: FeedbackFeature[];
  onSubmit(ratings: FeatureRatingInput[]): void;
  /**
   * Called for the Remind me later button, the close button and Escape alike, without saying which
   * it was.
   */
  onRemindLater(): void;
  /**
   * While true, the rating buttons, the close button and both footer buttons are disabled and
   * Escape is ignored.
   */
  isSubmitting?: boolean;
}

type ByFeature<T> = Readonly<Record<string, T>>;

export function FeatureFeedbackModal({
  isOpen,
  features,
  onSubmit,
  onRemindLater,
  isSubmitting = false,
}: FeatureFeedbackModalProps) {
  const titleId = useId();
  const [ratings, setRatings] = useState<ByFeature<FeedbackRating>>({});
  const [comments, setComments] = useState<ByFeature<string>>({});
  // The value can only be `true`: a missing key means the box is still closed, and no key is
  // removed before the next opening.
  const [openComments, setOpenComments] = useState<ByFeature<true>>({});

  // Every opening starts from a blank form, already in the first drawing of the open dialog.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state while drawing makes React redraw this component at once, before the old form
  // reaches the screen; an effect could let the old form be seen first. `setWasOpen` has to be
  // called here, or the condition would hold again and the redraws would not end. Closing leaves
  // the old values in place, unseen, until the next opening clears them.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (isOpen) {
      setRatings({});
      setComments({});
      setOpenComments({});
    }
  }

  const dialog = useRef<HTMLDivElement>(null);
  useFocusHandoff(dialog, {
    active: isOpen,
    onEscape: () => {
      // A key press does not pass through a disabled button, so the submitting state is checked
      // here.
      if (!isSubmitting) onRemindLater();
    },
  });

  // Stands after the hooks because React needs the same hooks called in the same order on each
  // drawing, open or closed.
  if (!isOpen) return null;

  // Follows the order of `features`, not the order of clicking, and leaves out a rating whose
  // feature is no longer in the list. With two features of which one is rated, `rated` has one
  // entry.
  const rated = features.filter((feature) => Object.hasOwn(ratings, feature.id));
  const hasRating = rated.length > 0;

  // A comment is passed on as typed, without trimming; a feature rated but never commented on gets
  // an empty string. The cast holds because `rated` keeps only features that have a rating.
  const submit = () => {
    onSubmit(
      rated.map((feature) => ({
        featureId: feature.id,
        rating: ratings[feature.id] as FeedbackRating,
        comment: comments[feature.id] ?? "",
      })),
    );
  };

  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 p-4 backdrop-blur-sm">
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the panel only keeps its clicks from the page's click counter. */}
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="glass-card glass-floating relative max-h-[90vh] w-full max-w-[672px] overflow-y-auto rounded-2xl p-6 shadow-2xl"
        onClick={(event) => event.stopPropagation()}
      >
        <IconButton
          iconName="X"
          variant="ghost"
          size="sm"
          aria-label="Close dialog"
          className="absolute top-4 right-4"
          disabled={isSubmitting}
          onClick={onRemindLater}
        />

        <div className="mb-6 flex flex-col items-center gap-2 text-center">
          <Icon iconType="Sparkles" size="lg" className="text-primary" />
          <h2 id={titleId} className="font-semibold text-foreground text-xl">
            How are the new features?
          </h2>
          <p className="text-muted-foreground text-sm">We'd love to hear your thoughts on what's new!</p>
        </div>

        <div className="flex flex-col gap-5">
          {features.map((feature, index) => (
            <section key={feature.id} aria-label={feature.name} className="flex flex-col gap-3">
              <div className="flex flex-col gap-1">
                <div className="flex items-center gap-2">
                  <h3 className="font-medium text-foreground">{feature.name}</h3>
                  {feature.category && (
                    <span className="rounded-full bg-primary/10 px-2 py-0.5 text-primary-600 text-xs">
                      {feature.category}
                    </span>
                  )}
                </div>
                <p className="text-muted-foreground text-sm">{feature.description}</p>
              </div>

              <div className="flex gap-2">
                {FEEDBACK_RATINGS.map((option) => {
                  const chosen = ratings[feature.id] === option.value;
                  return (
                    <Tooltip key={option.value} content={option.label}>
                      <button
                        type="button"
                        aria-label={option.label}
                        aria-pressed={chosen}
                        disabled={isSubmitting}
                        onClick={() => setRatings((current) => ({ ...current, [feature.id]: option.value }))}
                        className={mergeClassNames(
                          "glass-surface flex h-12 w-12 cursor-pointer items-center justify-center rounded-xl text-2xl transition-all duration-200 disabled:cursor-not-allowed disabled:opacity-50",
                          chosen && "scale-110 bg-primary/15 ring-2 ring-primary",
                        )}
                      >
                        {option.emoji}
                      </button>
                    </Tooltip>
                  );
                })}
              </div>

              {Object.hasOwn(ratings, feature.id) &&
                (openComments[feature.id] ? (
                  <CommentBox
                    value={comments[feature.id] ?? ""}
                    onChange={(text) => setComments((current) => ({ ...current, [feature.id]: text }))}
                  />
                ) : (
                  <button
                    type="button"
                    className="self-start text-primary-600 text-sm hover:underline"
                    onClick={() => setOpenComments((current) => ({ ...current, [feature.id]: true }))}
                  >
                    + Add comment (optional)
                  </button>
                ))}

              {index < features.length - 1 && <hr className="border-border" />}
            </section>
          ))}
        </div>

        <div className="mt-6 flex gap-3">
          <Button variant="secondary" className="flex-1" disabled={isSubmitting} onClick={onRemindLater}>
            Remind me later
          </Button>
          <Button variant="primary" className="flex-1" disabled={isSubmitting || !hasRating} onClick={submit}>
            {isSubmitting ? (
              <>
                <Icon iconType="Loader2" size="sm" className="animate-spin" />
                Submitting...
              </>
            ) : (
              "Submit Feedback"
            )}
          </Button>
        </div>
        {!hasRating && (
          <p className="mt-3 text-center text-muted-foreground text-xs">Rate at least one feature to submit feedback</p>
        )}
      </div>
    </div>
  );
}

/**
 * Holds no text of its own: the value comes from the dialog's `comments` map and a change goes
 * back there, so the reset on opening covers this text too.
 */
function CommentBox({ value, onChange }: { value: string; onChange(text: string): void }) {
  // Generated per box, so that with several boxes open each label points to its own textarea.
  const id = useId();
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-foreground text-sm">
        Tell us more (optional)
      </label>
      <textarea
        id={id}
        rows={3}
        maxLength={COMMENT_MAX_LENGTH}
        placeholder="What did you like or dislike?"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className="glass-surface w-full resize-none rounded-xl px-3 py-2 text-foreground text-sm focus:outline-none focus:ring-2 focus:ring-primary/30"
      />
      <span className="self-end text-muted-foreground text-xs">
        {value.length}/{COMMENT_MAX_LENGTH}
      </span>
    </div>
  );
}
