/*
 * Shows the connected accounts of the practice platform and takes a new one from typed keys to a
 * saved integration. The two keys live in component state, are judged as they are typed, and are
 * sent first to verify and then again to save. A held verify answer is what opens the account
 * dialog, and confirming a choice there saves it. The length of the loaded list decides whether
 * the form or the table comes first. Successful saves and deletes do not reload the list here but
 * count on the cache hooks for it; only a conflict on saving reloads it directly.
 */
import { CircleHelp, ExternalLink, Loader2, Zap } from "lucide-react";
import { useEffect, useId, useMemo, useState } from "react";
import { useDesktopBridge } from "../../core/bridge";
import { useDeleteIntegration, useGetIntegrations, useSaveIntegration, useVerifyIntegration } from "../../core/cache";
import { toast } from "../../core/notices/toast";
import { Button, Icon, IconButton, mergeClassNames } from "../../frame/ui";
import { InfoSection } from "../settings/cards";
import { DeleteIntegrationDialog } from "./DeleteIntegrationDialog";
import { IntegrationAccountSelectionModal } from "./IntegrationAccountSelectionModal";
import { judgeKey, maskApiKey } from "./integration-keys";
import { KeyField } from "./KeyField";
import {
  INTEGRATION_HOW_TO_IMAGE,
  INTEGRATION_HOW_TO_URL,
  type IntegrationVerification,
  PLATFORM_CAPABILITIES,
  savedAccountFields,
  selectableAccounts,
} from "./platform";

const TAG = "[INTEGRATIONS-PANEL]";

/** One connected account as the list shows it. The client never holds its secret key. */
export interface IntegrationListItem {
  /**
   * The backend's `account_id`. It serves as the row key and is what the delete request is sent
   * with.
   */
  id: string;
  orgName: string;
  /** Absent where the backend's list leaves the keys out. */
  apiKey?: string;
}

/** The reply body's `message` of a failed request, when it has one. */
function replyMessage(failure: unknown): string | undefined {
  // An `Error` is passed over because its message describes a technical failure and is not the
  // backend's answer to the user. A failure like `{ status: 401, body: { message: "No" } }` gives
  // "No", while a missing, empty or non-text message gives undefined, and the callers then use
  // their own text.
  if (typeof failure !== "object" || failure === null || failure instanceof Error) return undefined;
  const body = (failure as { body?: unknown }).body;
  const message = typeof body === "object" && body !== null ? (body as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : undefined;
}

/**
 * Leaves an `Error` without a status, as `replyMessage` leaves it without a message. The save
 * handler compares the result with 409 to recognise an account that is already connected.
 */
const statusOf = (failure: unknown): number | undefined =>
  typeof failure === "object" && failure !== null && !(failure instanceof Error)
    ? (failure as { status?: number }).status
    : undefined;

// Failures are logged by status and message only: a request's record could carry the keys.
const failureSummary = (failure: unknown) => ({
  status: statusOf(failure),
  message: failure instanceof Error ? failure.message : replyMessage(failure),
});

function IntroCard() {
  const { external } = useDesktopBridge();
  // The guide is an optional extra, so a link window that cannot open is passed over without a
  // notice. The catch is still needed, or the rejection would go unhandled.
  const learnMore = () => {
    external
      .openLink(INTEGRATION_HOW_TO_URL, { width: 1200, height: 800, title: "How to Connect TOVANIX" })
      .catch(() => {});
  };
  // The capability texts double as React keys, so no two of them may be the same.
  return (
    <InfoSection>
      <div className="flex items-center gap-3">
        <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-primary/10 text-primary-600">
          <Zap aria-hidden="true" className="h-5 w-5" />
        </span>
        <div>
          <h3 className="font-semibold text-foreground">Connect to Veloran Platform</h3>
          <p className="text-sm text-muted-foreground">Unlock AI-powered RCM control</p>
        </div>
      </div>
      <p className="text-sm text-foreground">
        Transform your workflow by connecting TOVANIX to your Veloran Platform. Control your entire RCM system through
        natural conversation with AI.
      </p>
      <ul className="grid grid-cols-1 gap-1.5 text-sm text-foreground sm:grid-cols-2">
        {PLATFORM_CAPABILITIES.map((capability) => (
          <li className="flex items-center gap-2" key={capability}>
            <Icon aria-hidden="true" className="text-green-600" iconType="Check" size="sm" />
            {capability}
          </li>
        ))}
      </ul>
      <div className="flex flex-wrap items-center gap-3">
        <Button onClick={learnMore} size="md" type="button" variant="outline">
          <ExternalLink aria-hidden="true" className="h-4 w-4" />
          Learn More
        </Button>
        <span className="text-xs text-muted-foreground">See step-by-step setup guide</span>
      </div>
    </InfoSection>
  );
}

function HelpBox() {
  // The last step tells the reader to paste the keys "above", so this box has to stay below both
  // key fields.
  return (
    <div className="flex flex-col gap-2 rounded-xl bg-primary/5 p-3 text-sm text-foreground">
      <h4 className="font-semibold">How to Get Your API Keys</h4>
      <ol className="flex flex-col gap-1">
        <li>
          <span className="font-medium">1.</span> Log in to your Veloran Platform account
        </li>
        <li>
          <span className="font-medium">2.</span> Navigate to <strong>Settings → Account → API Keys</strong>
        </li>
        <li>
          <span className="font-medium">3.</span> Click <strong>"Create API Key"</strong> in the upper right
        </li>
        <li>
          <span className="font-medium">4.</span> Copy both keys and paste them above
        </li>
      </ol>
      <img
        alt="Create API Key screenshot"
        className="w-full rounded-lg border border-foreground/10"
        src={INTEGRATION_HOW_TO_IMAGE}
      />
    </div>
  );
}

/** The "integrations" section: connects, lists and deletes accounts of the practice platform. */
export function IntegrationsPanel() {
  const list = useGetIntegrations();
  const verify = useVerifyIntegration();
  const save = useSaveIntegration();
  const remove = useDeleteIntegration();
  // Prefix for the ids that tie the two labels to their inputs. It keeps them unique on the page
  // even if the panel is shown twice.
  const ids = useId();

  // Starts as true, so the form is on screen with a disabled "Loading..." button until the first
  // list shows whether there are accounts.
  const [showForm, setShowForm] = useState(true);
  // Both keys are kept just as typed, spaces included. They are trimmed when a request is built,
  // so a new use of them has to trim as well.
  const [apiKey, setApiKey] = useState("");
  const [secretKey, setSecretKey] = useState("");
  const [verifying, setVerifying] = useState(false);
  // Holds the part of the verify answer that the account choice needs, and null when no choice is
  // open.
  const [verification, setVerification] = useState<IntegrationVerification | null>(null);
  const [showHelp, setShowHelp] = useState(false);
  // The account id waiting for confirmation. Null means that no delete dialog is shown.
  const [toDelete, setToDelete] = useState<string | null>(null);

  // Undefined until the first reply has arrived. The empty-array fallback is applied inside the
  // memo, because a new array made out here would change the dependency on each render.
  const integrations = list.data?.body.integrations;
  const items = useMemo<IntegrationListItem[]>(
    () =>
      (integrations ?? []).map((account) => ({
        id: account.account_id,
        orgName: account.business_name,
        ...(account.api_key ? { apiKey: account.api_key } : {}),
      })),
    [integrations],
  );
  // True just for the first load. Later reloads show in `list.isFetching`, which turns the spinner
  // in the table head but leaves the form usable.
  const firstLoad = list.isLoading;
  // Worked out again only when a new answer is held or dropped, so the dialog gets the same array
  // through the renders in between.
  const accounts = useMemo(() => (verification ? selectableAccounts(verification) : []), [verification]);

  // Depends on the number of accounts, not on the list itself, so a reload that brings the same
  // number leaves a form opened with the plus button alone. Going from 0 to 1 hides the form, and
  // going from 1 to 0 brings it back.
  useEffect(() => {
    setShowForm(items.length === 0);
  }, [items.length]);

  // Also hides the form, which leaves just the introduction on screen if the list is empty. Call
  // it when there is a list, or one is about to arrive, to take the form's place.
  const resetForm = () => {
    setApiKey("");
    setSecretKey("");
    setShowForm(false);
  };
  // The account choice is open exactly while a verify answer is held.
  const dropVerification = () => setVerification(null);

  const handleVerifyIntegration = async () => {
    // Logs whether a key was typed and how long it is, which is 36 for a well-formed one, but not
    // a single character of it.
    console.log(`🔐 ${TAG} Verifying integration:`, {
      hasApiKey: apiKey.trim() !== "",
      apiKeyLength: apiKey.trim().length,
    });
    // Disables both fields and the button while the request runs, so the keys cannot change under
    // it and a second press cannot send it twice.
    setVerifying(true);
    try {
      const reply = await verify.mutateAsync({ body: { apiKey: apiKey.trim(), secretKey: secretKey.trim() } });
      // Both conditions are needed: a reply can arrive with status 200 and still say that the keys
      // were not confirmed.
      if (reply.status === 200 && reply.body.success === true) {
        // Copies two parts of the reply by name. The access and refresh tokens in the same body
        // are left behind, so they do not enter the component's state; spreading the whole body
        // here would bring them in.
        setVerification({ organization: reply.body.organization, meData: reply.body.meData });
      } else {
        console.log(`⚠️ ${TAG} Verification not confirmed:`, { status: reply.status, success: reply.body.success });
        toast.error("Verification Failed", "Failed to verify integration credentials");
      }
    } catch (failure) {
      console.error(`❌ ${TAG} Verification failed:`, failureSummary(failure));
      // The backend's own message comes first. A refusal such as `{ error: "bad" }` has none, and
      // neither does an `Error`, so both show the general text.
      toast.error(
        "Verification Failed",
        replyMessage(failure) ?? "Invalid API credentials. Please check and try again.",
      );
    } finally {
      // The request's record holds both keys: it leaves the cache as soon as it has answered.
      verify.reset();
      setVerifying(false);
    }
  };

  const handleAddIntegration = async (accountId: string) => {
    // The save needs the held answer for the account's details, so without one there is nothing to
    // send.
    if (!verification) return;
    // The dialog hands back just an id, and the name, role and logo are looked up again in the
    // held answer. An id that is not found there ends the attempt before a request is made, with
    // the dialog still open.
    const fields = savedAccountFields(verification, accountId);
    if (!fields) {
      toast.error("Error", "Selected account not found");
      return;
    }
    try {
      await save.mutateAsync({
        body: { api_key: apiKey.trim(), secret_key: secretKey.trim(), account_id: accountId, ...fields },
      });
      // Both are done only once the save has succeeded. If they ran before the request, a failure
      // would leave the user without the keys and the choice needed to try again.
      resetForm();
      dropVerification();
      toast.success("Integration Added", `Successfully added integration for ${fields.business_name}`);
    } catch (failure) {
      // A conflict means the account is connected already, so trying again cannot help. The list
      // on screen is out of date, and loading it anew is the remedy.
      if (statusOf(failure) === 409) {
        toast.error("Integration Already Exists", "This integration is already configured. Refreshing list...");
        // Awaited so that the form and dialog stay until the list has answered; otherwise they
        // would vanish with nothing yet in their place. `refetch` resolves even when the reload
        // fails, unless told to throw, so the two resets below still run.
        await list.refetch();
        resetForm();
        dropVerification();
        // Skips the general error notice below. The `finally` block still runs, so the request's
        // record is dropped on this way out too.
        return;
      }
      // Neither the keys nor the held answer is touched here, so the dialog keeps its choice and
      // can be confirmed again.
      console.error(`❌ ${TAG} Failed to add integration:`, failureSummary(failure));
      toast.error("Error", replyMessage(failure) ?? "Failed to add integration. Please try again.");
    } finally {
      // The save body carries both keys, like the verify body, so its record must not stay in the
      // cache whether the save worked or not.
      save.reset();
    }
  };

  // Unlike verify and save, this sends just the account id and no keys, so there is no record that
  // has to be dropped afterwards.
  const handleDeleteIntegration = async () => {
    if (toDelete === null) return;
    try {
      await remove.mutateAsync({ params: { accountId: toDelete } });
      // Closes the dialog on success only. After a failure the id stays set, which keeps the
      // dialog open for another try.
      setToDelete(null);
      toast.success("Integration Deleted", "Integration removed successfully");
    } catch (failure) {
      console.error(`❌ ${TAG} Failed to delete integration:`, failureSummary(failure));
      toast.error("Error", "Failed to delete integration. Please try again.");
    }
  };

  // Judged afresh on each render from the text as typed. A key with spaces around it can be valid,
  // which fits the trimming done before sending.
  const apiKeyVerdict = judgeKey(apiKey);
  const secretVerdict = judgeKey(secretKey);
  // A blank key is neither valid nor marked as invalid, so testing for "valid" on both is what
  // keeps the button disabled for an empty form. The last two conditions hold it back during a
  // running verify and the first load.
  const canVerify = apiKeyVerdict === "valid" && secretVerdict === "valid" && !verifying && !firstLoad;
  // Loading is tested first, so its label wins if both states were true at once.
  const mainLabel = firstLoad ? "Loading..." : verifying ? "Verifying..." : "Verify & Add Integration";
  // Undefined when nothing is marked, or when a reload has dropped the marked row while its dialog
  // is open. The dialog then gets an empty name.
  const marked = items.find((item) => item.id === toDelete);

  // The form and the table are shown independently, so both are on screen after the plus button is
  // pressed. "Close setup" appears only when there is a table to return to. A row's delete button
  // is merely transparent until the row is hovered or the button gets keyboard focus, so it can
  // still be reached by tabbing and found by its label. The account dialog stays mounted and is
  // switched by `isOpen`, while the delete dialog is mounted anew for each request to delete.
  return (
    <div className="flex flex-col gap-4">
      <IntroCard />

      {showForm && (
        <InfoSection className="relative" title="Set Up Integration">
          {items.length > 0 && (
            <IconButton
              aria-label="Close setup"
              className="absolute top-3 right-3"
              iconName="X"
              onClick={resetForm}
              size="sm"
              type="button"
              variant="ghost"
            />
          )}
          <div className="flex flex-col gap-1.5">
            <div className="flex items-center gap-2">
              <label className="text-sm font-medium text-foreground" htmlFor={`${ids}-api-key`}>
                API Key
              </label>
              <button
                aria-expanded={showHelp}
                aria-label="How to Get Your API Keys"
                className={mergeClassNames(
                  "flex h-5 w-5 items-center justify-center rounded-full text-muted-foreground hover:text-primary",
                  showHelp && "bg-primary/15 text-primary-600",
                )}
                onClick={() => setShowHelp((shown) => !shown)}
                type="button"
              >
                <CircleHelp aria-hidden="true" className="h-4 w-4" />
              </button>
            </div>
            <KeyField
              disabled={verifying}
              id={`${ids}-api-key`}
              note="Found in Settings → Account → API Keys"
              onChange={setApiKey}
              value={apiKey}
            />
          </div>
          <div className="flex flex-col gap-1.5">
            <label className="text-sm font-medium text-foreground" htmlFor={`${ids}-secret-key`}>
              Secret Key
            </label>
            <KeyField
              disabled={verifying}
              id={`${ids}-secret-key`}
              note="Keep this secure - never share it publicly"
              onChange={setSecretKey}
              secret
              value={secretKey}
            />
          </div>
          {showHelp && <HelpBox />}
          <Button
            disabled={!canVerify}
            onClick={() => void handleVerifyIntegration()}
            size="lg"
            type="button"
            variant="primary"
          >
            {mainLabel}
          </Button>
        </InfoSection>
      )}

      {items.length > 0 && (
        <InfoSection>
          <div className="flex items-center justify-between gap-2">
            <h3 className="font-semibold text-foreground">{`Integrations (${items.length})`}</h3>
            <IconButton
              aria-label="Add integration"
              iconName="PlusIcon"
              onClick={() => setShowForm(true)}
              size="sm"
              type="button"
              variant="primary"
            />
          </div>
          <table className="w-full table-fixed text-sm">
            <thead>
              <tr className="text-left text-xs text-muted-foreground">
                <th className="w-1/2 py-1 font-medium">Org Name</th>
                <th className="py-1 font-medium">API Key</th>
                <th className="w-10 py-1 text-right">
                  {list.isFetching && (
                    <Loader2 aria-label="Loading integrations" className="ml-auto h-4 w-4 animate-spin" role="img" />
                  )}
                </th>
              </tr>
            </thead>
            <tbody>
              {items.map((item) => (
                <tr className="group border-t border-foreground/5" key={item.id}>
                  <td className="truncate py-2 pr-2 text-foreground" title={item.orgName}>
                    {item.orgName}
                  </td>
                  <td className="truncate py-2 font-mono text-muted-foreground">{maskApiKey(item.apiKey)}</td>
                  <td className="py-2 text-right">
                    <IconButton
                      aria-label={`Delete integration for ${item.orgName}`}
                      className="opacity-0 focus-visible:opacity-100 group-hover:opacity-100"
                      iconName="X"
                      onClick={() => setToDelete(item.id)}
                      size="sm"
                      type="button"
                      variant="ghost"
                    />
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </InfoSection>
      )}

      <IntegrationAccountSelectionModal
        accounts={accounts}
        isLoading={save.isPending}
        isOpen={verification !== null}
        onClose={dropVerification}
        onConfirm={(accountId) => void handleAddIntegration(accountId)}
      />

      {toDelete !== null && (
        <DeleteIntegrationDialog
          isDeleting={remove.isPending}
          onCancel={() => setToDelete(null)}
          onConfirm={() => void handleDeleteIntegration()}
          orgName={marked?.orgName ?? ""}
        />
      )}
    </div>
  );
}
