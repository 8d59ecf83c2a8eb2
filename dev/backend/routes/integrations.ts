/*
 * Checks platform keys and manages the accounts connected with them. Verifying and saving are
 * separate calls: verifying compares the keys with state.platformCredentials and stores nothing,
 * while saving, listing and deleting work on the map from state.integrationsOf, keyed by account
 * id.
 */
import { answer, fail, handle, type Registrar } from "../http";
import { randomId } from "../tokens";

// Accounts of the practice platform, connected per organisation (per user for one without).
// Lists never carry the keys: they are write-only once saved.
export function registerIntegrationRoutes(registrar: Registrar): void {
  handle(registrar, "integrations.verifyIntegration", { auth: true }, ({ state, body }) => {
    // Trimming serves only this blank test; the comparison below uses the keys exactly as sent, so
    // a stray space makes them fail.
    if (body.apiKey.trim() === "" || body.secretKey.trim() === "") {
      return fail(400, "invalid_request", "Both the API key and the secret key are required");
    }
    // Both keys must match the same entry, so an API key paired with the secret of another entry
    // is refused.
    const credentials = state.platformCredentials.find(
      (entry) => entry.apiKey === body.apiKey && entry.secretKey === body.secretKey,
    );
    if (!credentials) return fail(401, "invalid_credentials", "The platform did not accept these keys");
    // The first accessible account is offered as the granted one. With no accounts the field is
    // undefined and drops out of the JSON.
    return answer(200, {
      success: true,
      organization: credentials.organization,
      meData: {
        grantedAccountId: credentials.accountAccess[0]?.accountId,
        personalInfo: credentials.personalInfo,
        accountAccess: credentials.accountAccess,
      },
      accessToken: randomId("vpat", 16),
      refreshToken: randomId("vprt", 16),
    });
  });

  handle(registrar, "integrations.saveIntegration", { auth: true }, ({ state, auth, body }) => {
    const accounts = state.integrationsOf(auth.user);
    // An account that is already connected is refused, not overwritten; changing its keys means
    // deleting it first.
    if (accounts.has(body.account_id)) {
      return fail(409, "already_configured", `The account ${body.account_id} is already connected`);
    }
    accounts.set(body.account_id, body);
    return answer(200, { success: true, message: "Integration saved" });
  });

  handle(registrar, "integrations.getIntegrations", { auth: true }, ({ state, auth }) => {
    // Taking the two keys out by name leaves the rest of the record to be sent, so any further
    // secret field would have to be taken out here too.
    const integrations = [...state.integrationsOf(auth.user).values()].map(
      ({ api_key: _apiKey, secret_key: _secretKey, ...account }) => account,
    );
    return answer(200, { success: true, integrations });
  });

  handle(registrar, "integrations.deleteIntegration", { auth: true }, ({ state, auth, params }) => {
    if (!state.integrationsOf(auth.user).delete(params.accountId)) {
      return fail(404, "not_found", `No connected account ${params.accountId}`);
    }
    return answer(200, { success: true, message: "Integration deleted" });
  });
}
