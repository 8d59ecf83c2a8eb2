/*
 * Tells a signed-in user whether chat is open to them and handles the signing documents behind
 * that. Creating a signing session stores a document in state.agreements, and the two status
 * routes read it back by its id. Chat access depends on the organisation's agreementSigned flag,
 * not on these documents, so a new session alone opens nothing.
 */
import { REQUIRES_AGREEMENT } from "../../../client/core/records";
import { answer, fail, handle, type Registrar } from "../http";
import { randomId } from "../tokens";
import { STAND_IN_PAGES } from "./pages";

const SIGNING_SESSION_MS = 60 * 60 * 1000;

// Chat access and the business associate agreement, which each organisation signs once.
export function registerAccessRoutes(registrar: Registrar): void {
  handle(registrar, "billing.checkChatAccess", { auth: true }, ({ state, auth }) => {
    const organization = state.organizations.get(auth.user.organizationId);
    if (!organization) return fail(403, "not_a_member", "The user belongs to no organization");
    if (!organization.agreementSigned) {
      // A missing signature is a normal 200 answer that names the requirement; only a user without
      // an organisation is refused with 403.
      return answer(200, {
        hasAccess: false,
        error: "The business associate agreement has not been signed",
        requirements: [REQUIRES_AGREEMENT],
      });
    }
    return answer(200, { hasAccess: true, requirements: [] });
  });

  handle(registrar, "pandadoc.createBAASigningSession", { auth: true }, ({ state, auth, origin }) => {
    const organization = state.organizations.get(auth.user.organizationId);
    if (!organization) return fail(400, "not_a_member", "The user belongs to no organization");
    const documentId = randomId("doc", 10);
    const now = state.now();
    const expiresAt = state.iso(now + SIGNING_SESSION_MS);
    state.agreements.set(documentId, {
      documentId,
      organizationId: organization.id,
      createdBy: auth.user.id,
      createdAt: state.iso(now),
      expiresAt,
      signedBy: [],
    });
    const sessionUrl = new URL(STAND_IN_PAGES.signAgreement, origin);
    sessionUrl.searchParams.set("document", documentId);
    return answer(200, { success: true, data: { documentId, sessionUrl: sessionUrl.toString(), expiresAt } });
  });

  handle(registrar, "pandadoc.getBAAStatus", { auth: true }, ({ state, params }) => {
    const document = state.agreements.get(params.documentId);
    if (!document) return fail(404, "not_found", `No document ${params.documentId}`);
    // completedAt alone decides the status, so a document may list signers and still read as
    // "sent".
    const isSigned = document.completedAt !== undefined;
    return answer(200, {
      success: true,
      data: {
        documentId: document.documentId,
        status: isSigned ? "completed" : "sent",
        isSigned,
        completedAt: document.completedAt,
        signedBy: document.signedBy,
      },
    });
  });

  handle(registrar, "pandadoc.checkUserBAAStatus", { auth: true }, ({ state, body }) => {
    // Emails are compared without regard to case. An unknown document gives hasSigned false, the
    // same as a user who has not signed, where getBAAStatus would answer 404.
    const signature = state.agreements
      .get(body.documentId)
      ?.signedBy.find((entry) => entry.email.toLowerCase() === body.userEmail.toLowerCase());
    return answer(200, {
      success: true,
      data: signature ? { hasSigned: true, signedAt: signature.signedAt } : { hasSigned: false },
    });
  });
}
