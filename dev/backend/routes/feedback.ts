/*
 * Serves the feature survey: which features to ask about, the ratings given, and requests to be
 * asked later. The ratings and the dismissal times are kept per user in state.dataOf, while the
 * feature list is shared by all users.
 */
import { answer, fail, handle, type Registrar } from "../http";

/** A feature the user asked to be reminded about later stays out of the survey this long. */
export const DISMISS_MS = 7 * 24 * 60 * 60 * 1000;

export function registerFeedbackRoutes(registrar: Registrar): void {
  handle(registrar, "feedback.getFeatures", { auth: true }, ({ state, auth }) => {
    const data = state.dataOf(auth.user.id);
    const now = state.now();
    // A feature never dismissed counts as 0 and is shown. One dismissed at time 1,000 is hidden
    // until 604,801,000 and returns at exactly that moment.
    const features = state.features.filter((feature) => (data.dismissed.get(feature.id) ?? 0) <= now);
    return answer(200, { features, userFeedback: data.feedback });
  });

  handle(registrar, "feedback.submitFeedback", { auth: true }, ({ state, auth, body, c }) => {
    if (!state.features.some((feature) => feature.id === body.featureId)) {
      return fail(400, "unknown_feature", `No feature ${body.featureId}`);
    }
    const data = state.dataOf(auth.user.id);
    // Dropping the earlier entry first keeps one rating per feature, so a second submission
    // replaces the first.
    data.feedback = data.feedback.filter((entry) => entry.featureId !== body.featureId);
    data.feedback.push({
      featureId: body.featureId,
      rating: body.rating,
      comment: body.comment,
      submittedAt: state.iso(),
      appVersion: c.req.header("x-app-version") ?? "unknown",
    });
    return answer(200, { success: true, message: "Thank you for your feedback" });
  });

  handle(registrar, "feedback.dismissFeatures", { auth: true }, ({ state, auth, body }) => {
    const data = state.dataOf(auth.user.id);
    const until = state.now() + DISMISS_MS;
    // Dismissing a feature again restarts its full waiting time.
    for (const id of body.featureIds) data.dismissed.set(id, until);
    return answer(200, { success: true, message: "We will ask again later" });
  });
}
