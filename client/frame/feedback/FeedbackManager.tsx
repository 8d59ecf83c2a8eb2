/*
 * Decides when the feature survey opens and carries out the user's answer to it. Clicks recorded
 * by useClickTracker go into the feedback store, come back as clickCount and rerun an effect that
 * checks the user, the loaded features and the threshold. When the effect opens the modal, the
 * modal calls back into submit or remindLater. These send their requests first and write the
 * outcome to the store afterwards, where the effect reads it on its next run.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useContext, useEffect, useRef, useState } from "react";
import { AuthContext } from "../../core/auth/AuthProvider";
import { useSessionUser } from "../../core/auth/session-store";
import { QUERY_KEYS, useDismissFeatures, useGetFeatures, useSubmitFeedback } from "../../core/cache";
import type { FeedbackFeature } from "../../core/records";
import { useToast } from "../notices";
import {
  FEEDBACK_APP_VERSION,
  useClickCount,
  useDismissClickThreshold,
  useHasRatedCurrentVersion,
  useLastShownVersion,
  useResetClickCount,
  useSetHasRatedCurrentVersion,
  useSetLastDismissedAt,
  useSetLastShownVersion,
} from "../stores/feedback-store";
import { FeatureFeedbackModal, type FeatureRatingInput } from "./FeatureFeedbackModal";
import { useClickTracker } from "./useClickTracker";

const TAG = "[FEEDBACK-MANAGER]";

/**
 * A change to either part gives a different string: rating 5 with "Great" does not match rating 5
 * with an empty comment. The NUL character marks where the rating ends.
 */
const acceptedForm = (entry: FeatureRatingInput) => `${entry.rating}\u0000${entry.comment}`;

/** Counts the user's clicks and, once enough were counted, asks about the release's new features. */
export function FeedbackManager() {
  useClickTracker();

  const user = useSessionUser();
  const clickCount = useClickCount();
  const dismissClickThreshold = useDismissClickThreshold();
  const lastShownVersion = useLastShownVersion();
  const hasRatedCurrentVersion = useHasRatedCurrentVersion();
  const setLastShownVersion = useSetLastShownVersion();
  const resetClickCount = useResetClickCount();
  const setHasRatedCurrentVersion = useSetHasRatedCurrentVersion();
  const setLastDismissedAt = useSetLastDismissedAt();

  // Signed out, the backend would only refuse the request; so would it while a sign-out runs.
  const signingOut = useContext(AuthContext)?.logoutInProgress === true;
  const featuresQuery = useGetFeatures(Boolean(user) && !signingOut);
  const submitFeedback = useSubmitFeedback();
  const dismissFeatures = useDismissFeatures();
  const { showSuccess, showError } = useToast();
  const cache = useQueryClient();

  const [isOpen, setIsOpen] = useState(false);
  // The pending list as it was when the dialog opened. A reload of the answer changes neither what
  // the open dialog shows nor which ids remindLater sends.
  const [kept, setKept] = useState<FeedbackFeature[]>([]);
  const [isSubmitting, setIsSubmitting] = useState(false);
  // A ref changes at once, while isSubmitting waits for the next render, so a second call in
  // between is still turned away. submit and remindLater share it, which keeps a dismissal from
  // starting during a submission.
  const busy = useRef(false);
  // Entries of this showing the backend has taken; a retry after a partial failure leaves them out.
  const accepted = useRef(new Map<string, string>());

  const answer = featuresQuery.data?.body;
  // After a failed load this is false while answer is undefined, so the effect stops at
  // noFeatures.
  const isLoadingFeatures = featuresQuery.isLoading;

  useEffect(() => {
    const features = answer?.features;
    const userFeedback = answer?.userFeedback ?? [];
    console.log(`🔍 ${TAG} Checking if popup should show:`, {
      hasUser: Boolean(user),
      userId: user?.id,
      clickCount,
      dismissClickThreshold,
      lastShownVersion,
      currentVersion: FEEDBACK_APP_VERSION,
      hasRatedCurrentVersion,
      isLoadingFeatures,
      featureCount: features?.length ?? 0,
      feedbackCount: userFeedback.length,
    });

    const reasons = {
      noUser: !user,
      alreadyShown: lastShownVersion === FEEDBACK_APP_VERSION,
      alreadyRated: hasRatedCurrentVersion,
      loading: isLoadingFeatures,
      noFeatures: !features || features.length === 0,
    };
    // noFeatures already covers a missing list; the extra test lets TypeScript narrow features for
    // the code below.
    if (Object.values(reasons).some(Boolean) || !features) {
      console.log(`❌ ${TAG} Not showing popup - conditions not met:`, reasons);
      return;
    }

    const rated = new Set(userFeedback.map((entry) => entry.featureId));
    const pending = features.filter((feature) => feature.version === FEEDBACK_APP_VERSION && !rated.has(feature.id));
    console.log(`📋 ${TAG} Filtered features:`, {
      total: features.length,
      features: features.map(({ id, version }) => ({ id, version })),
      pending: pending.length,
      currentVersion: FEEDBACK_APP_VERSION,
    });
    if (pending.length === 0) {
      console.log(`⚠️ ${TAG} No features for current version`);
      return;
    }

    // Using >= lets clicks counted before the answer arrived open the survey: with 60 counted and
    // a threshold of 50, it opens as soon as the features are there.
    if (clickCount >= dismissClickThreshold) {
      console.log(`🎯 ${TAG} Click threshold reached, showing popup:`, {
        clickCount,
        threshold: dismissClickThreshold,
        version: FEEDBACK_APP_VERSION,
        featureCount: pending.length,
      });
      // Entries accepted in an earlier showing must not make submit skip the same rating in this
      // one.
      accepted.current.clear();
      setKept(pending);
      setIsOpen(true);
      // These two store writes rerun the effect, which then stops at alreadyShown instead of
      // opening the dialog a second time.
      setLastShownVersion(FEEDBACK_APP_VERSION);
      resetClickCount();
    }
  }, [
    user,
    clickCount,
    dismissClickThreshold,
    lastShownVersion,
    hasRatedCurrentVersion,
    answer,
    isLoadingFeatures,
    setLastShownVersion,
    resetClickCount,
  ]);

  // A dialog of the user who signed out does not stay for the next one.
  useEffect(() => {
    if (!user) setIsOpen(false);
  }, [user]);

  const submit = useCallback(
    async (entries: FeatureRatingInput[]) => {
      if (entries.length === 0 || busy.current) return;
      busy.current = true;
      console.log(`💬 ${TAG} Submitting feedback:`, {
        count: entries.length,
        featureIds: entries.map((entry) => entry.featureId),
      });
      setIsSubmitting(true);
      try {
        // One request at a time keeps the order of the entries, and the first rejection leaves the
        // loop, so later entries are not sent.
        for (const entry of entries) {
          const form = acceptedForm(entry);
          if (accepted.current.get(entry.featureId) === form) continue;
          const { featureId, rating, comment } = entry;
          await submitFeedback.mutateAsync({ body: comment ? { featureId, rating, comment } : { featureId, rating } });
          // Recorded only after the request succeeded, so a refused entry is sent again on the
          // next attempt.
          accepted.current.set(featureId, form);
        }
        // Reached only when no entry failed; from then on alreadyRated keeps the survey closed for
        // this version.
        setHasRatedCurrentVersion(true);
        setIsOpen(false);
        showSuccess("Thank you!", "Your feedback helps us improve");
        console.log(`✅ ${TAG} All feedback submitted successfully`);
      } catch (error) {
        console.error(`❌ ${TAG} Failed to submit feedback:`, error);
        // The dialog stays open, so the user can submit again from the same showing.
        showError("Failed to submit feedback", "Please try again later");
      } finally {
        busy.current = false;
        setIsSubmitting(false);
      }
    },
    [submitFeedback.mutateAsync, setHasRatedCurrentVersion, showSuccess, showError],
  );

  const remindLater = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    console.log(`⏰ ${TAG} User clicked "Remind me later"`);
    try {
      await dismissFeatures.mutateAsync({ body: { featureIds: kept.map((feature) => feature.id) } });
      // The store is written only after the backend took the dismissal; a rejection jumps to the
      // catch block and leaves it unchanged.
      setLastDismissedAt(new Date().toISOString());
      // A dismissed showing does not count as shown: the survey may return after the remind-later
      // clicks, for the features the backend still offers then.
      setLastShownVersion(null);
      // Clearing lastShownVersion lifts the alreadyShown block, so the count has to start from 0
      // or clicks made during the showing would bring the survey back too early.
      resetClickCount();
      void cache.invalidateQueries({ queryKey: QUERY_KEYS.feedback.features });
      setIsOpen(false);
      showSuccess("Remind me later", "We'll ask again after 30 more clicks");
      console.log(`✅ ${TAG} Dismiss saved`);
    } catch (error) {
      console.error(`❌ ${TAG} Failed to dismiss features:`, error);
      // A failed dismissal still closes the dialog, without a toast. lastShownVersion keeps this
      // version, so more clicks do not reopen the survey.
      setIsOpen(false);
    } finally {
      busy.current = false;
    }
  }, [dismissFeatures.mutateAsync, kept, setLastDismissedAt, setLastShownVersion, resetClickCount, cache, showSuccess]);

  return (
    <FeatureFeedbackModal
      isOpen={isOpen && kept.length > 0}
      features={kept}
      onSubmit={submit}
      onRemindLater={remindLater}
      isSubmitting={isSubmitting}
    />
  );
}
