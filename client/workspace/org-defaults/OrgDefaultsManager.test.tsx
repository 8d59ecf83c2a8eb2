import type { QueryClient } from "@tanstack/react-query";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { type ReactNode, useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandInBackend } from "../../core/api/pipeline/test-backend";
import { type ApiClients, ApiQueryProvider, useGetOrgPersonalization } from "../../core/cache";
import { signedInCache } from "../../core/cache/testing";
import { setGlobalToastAdd, type ToastKind } from "../../core/notices/toast";
import type { OrgPersonalizationSettings } from "../../core/records";
import { usePersonalizationStore } from "../../core/stores/personalization-store";
import { EMPTY_DOCUMENT_MESSAGE, NO_CODES_MESSAGE, TOO_LARGE_MESSAGE } from "./cpt-upload";
import { OrgDefaultsManager } from "./OrgDefaultsManager";

const standIn = withStandInBackend();
let clients: ApiClients;
let cache: QueryClient;
let notices: { title: string; message: string; type: ToastKind }[];

/**
 * Fills every field the tests edit, with one CPT code and one taxonomy, so a mix-up between the
 * two lists would show.
 */
const STORED: OrgPersonalizationSettings = {
  organizationDisplayName: "Riverside Medical Group",
  primarySpecialty: "Cardiology",
  commonCptCodes: ["99213"],
  providerTaxonomies: ["207RC0000X"],
  otherDetails: "Prior auths go through Dana.",
};

/** Does what the personalization panel does: copies the organisation's settings into the store. */
function OrgSettingsCopier() {
  const { data } = useGetOrgPersonalization(true);
  const settings = data?.body.settings;
  useEffect(() => {
    if (settings !== undefined) usePersonalizationStore.getState().setOrgSettings(settings);
  }, [settings]);
  return null;
}

/**
 * The wrapper uses the cache and clients made in beforeEach, so call this inside a test. Pass
 * withPanel when reloaded settings must reach the store; the other tests seed the store directly.
 */
function renderManager({ withPanel = false }: { withPanel?: boolean } = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApiQueryProvider client={cache} clients={clients}>
      {withPanel && <OrgSettingsCopier />}
      {children}
    </ApiQueryProvider>
  );
  // The chooser's accept list is a hint to the system dialog; the section judges the name itself.
  return { user: userEvent.setup({ applyAccept: false }), ...render(<OrgDefaultsManager />, { wrapper }) };
}

const field = (name: string) => screen.getByLabelText(name);
const chooser = () => screen.getByLabelText("Upload CPT Codes from document") as HTMLInputElement;
/**
 * Reads the chips of both lists in document order. The slice drops the seven characters of "Remove
 * ", so "Remove 99213" becomes "99213".
 */
const chips = () =>
  screen.queryAllByRole("button", { name: /^Remove / }).map((button) => button.getAttribute("aria-label")?.slice(7));
/**
 * Limited to the box around the CPT field, because STORED also puts a taxonomy chip on the screen.
 * It relies on the nearest flex-col ancestor enclosing that field's chips and not those of the
 * other list.
 */
const cptChips = () => {
  const box = screen.getByRole("combobox", { name: "Common CPT Codes*" }).closest(".flex-col") as HTMLElement;
  return within(box)
    .queryAllByRole("button", { name: /^Remove / })
    .map((button) => button.getAttribute("aria-label")?.slice(7));
};
/**
 * Matches both labels, so the same helper finds the button before and during a save.
 */
const saveButton = () => screen.getByRole("button", { name: /Save Organization Settings|Saving\.\.\./ });

beforeEach(() => {
  ({ clients, cache } = signedInCache(standIn));
  notices = [];
  // Collects toasts in a list instead of showing them, so tests can check their exact text and
  // also that none appeared.
  setGlobalToastAdd((title, message, type) => notices.push({ title, message, type }));
  // The store is a module-level object that outlives a render; without this reset, settings from
  // one test would leak into the next.
  usePersonalizationStore.setState({ orgSettings: null });
  for (const level of ["log", "warn", "error", "debug", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  cache.clear();
});

describe("before editing", () => {
  // The button's label depends on whether settings are stored. In both cases the form itself stays
  // closed until the button is clicked.
  it.each([
    ["no stored settings", "Set Up Organization Settings", null],
    ["stored settings", "Edit Organization Settings", STORED],
  ])("with %s offers %s", (_, label, stored) => {
    usePersonalizationStore.setState({ orgSettings: stored });
    renderManager();
    expect(screen.getByRole("heading", { name: "Manage Organization Defaults" })).toBeInTheDocument();
    expect(screen.getByText("Admin Only")).toBeInTheDocument();
    expect(screen.getByText("Configure default settings for all users in your organization.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: label })).toBeInTheDocument();
    expect(screen.queryByLabelText("Organization Name*")).not.toBeInTheDocument();
  });

  it("fills the form from the stored settings", async () => {
    usePersonalizationStore.setState({ orgSettings: STORED });
    const { user } = renderManager();
    await user.click(screen.getByRole("button", { name: "Edit Organization Settings" }));
    expect(field("Organization Name*")).toHaveValue("Riverside Medical Group");
    expect(field("Primary Medical Specialty*")).toHaveValue("Cardiology");
    expect(field("Other Details (Optional)")).toHaveValue("Prior auths go through Dana.");
    // The CPT code comes first and the taxonomy second, following the order of the fields on the
    // page.
    expect(chips()).toEqual(["99213", "207RC0000X"]);
    expect(screen.getByText("1 codes loaded")).toBeInTheDocument();
  });

  it("starts from an empty form without stored settings", async () => {
    const { user } = renderManager();
    await user.click(screen.getByRole("button", { name: "Set Up Organization Settings" }));
    expect(field("Organization Name*")).toHaveValue("");
    expect(field("Primary Medical Specialty*")).toHaveValue("");
    expect(field("Other Details (Optional)")).toHaveValue("");
    expect(chips()).toEqual([]);
    expect(screen.queryByText(/codes loaded/)).not.toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
  });
});

describe("the save button", () => {
  // Each row changes one thing from a valid form. The last row fixes that only emptiness counts: a
  // name of three blanks still enables the button.
  it.each([
    ["everything filled", true, "Clinic", "Cardiology", ["99213"]],
    ["no CPT code", false, "Clinic", "Cardiology", []],
    ["no name", false, "", "Cardiology", ["99213"]],
    ["no specialty", false, "Clinic", "", ["99213"]],
    ["a name of blanks", true, "   ", "Cardiology", ["99213"]],
  ])("with %s is enabled: %s", async (_, enabled, name, specialty, codes) => {
    usePersonalizationStore.setState({
      orgSettings: { ...STORED, organizationDisplayName: name, primarySpecialty: specialty, commonCptCodes: codes },
    });
    const { user } = renderManager();
    await user.click(screen.getByRole("button", { name: "Edit Organization Settings" }));
    if (enabled) expect(saveButton()).toBeEnabled();
    else expect(saveButton()).toBeDisabled();
  });
});

function textFile(name: string, text: string) {
  // The type is plain text whatever the name says, so tests vary the format through the extension
  // alone.
  return new File([text], name, { type: "text/plain" });
}

describe("uploading CPT codes", () => {
  // Opens the form with the given CPT codes already stored; the other fields keep their STORED
  // values.
  async function editWith(codes: string[]) {
    usePersonalizationStore.setState({ orgSettings: { ...STORED, commonCptCodes: codes } });
    const view = renderManager();
    await view.user.click(screen.getByRole("button", { name: "Edit Organization Settings" }));
    return view;
  }

  it("adds the new codes, sorts the whole list and says what it skipped", async () => {
    const { user } = await editWith(["99213"]);
    // The upper-case extension checks that case does not matter. The file holds 99213 and 45378;
    // 99213 is already listed, so two are found, one is added and one is skipped.
    await user.upload(chooser(), textFile("codes.CSV", "code\n99213\n45378\n"));
    await waitFor(() => expect(cptChips()).toEqual(["45378", "99213"]));
    expect(notices).toEqual([
      {
        title: "CPT Codes Uploaded",
        message: "Added 1 new codes from CSV (2 total found, 1 duplicates skipped)",
        type: "success",
      },
    ]);
    expect(screen.getByText("2 codes loaded")).toBeInTheDocument();
  });

  it("takes the same file twice in a row, counting every code a duplicate the second time", async () => {
    const { user } = await editWith([]);
    const file = textFile("codes.txt", "CPT 99214 and CPT 99213");
    await user.upload(chooser(), file);
    await waitFor(() => expect(notices).toHaveLength(1));
    // Browsers fire no change event when the same file is picked again, so the input must be
    // emptied after each upload for the second one to register.
    expect(chooser().value).toBe("");
    await user.upload(chooser(), file);
    await waitFor(() => expect(notices).toHaveLength(2));
    // Both codes were added the first time, so the second pass finds two, skips two and adds none,
    // yet still reports success.
    expect(notices[1]?.message).toMatch(/^Added 0 new codes from TXT \(2 total found, 2 duplicates skipped\)$/);
    expect(cptChips()).toEqual(["99213", "99214"]);
  });

  it("sorts codes typed earlier together with the uploaded ones", async () => {
    const { user } = await editWith([]);
    // Typed last in numeric order but entered first, 99215 has to move behind both uploaded codes.
    await user.type(screen.getByRole("combobox", { name: "Common CPT Codes*" }), "99215{Enter}");
    await user.upload(chooser(), textFile("codes.csv", "45378,99213"));
    await waitFor(() => expect(cptChips()).toEqual(["45378", "99213", "99215"]));
  });

  // Every row must fail with its own message and leave the list, the notices and the chooser as
  // they were. With no dot in the name, the whole name is reported as the extension.
  it.each([
    [
      "a name without an extension",
      textFile("codes", "99213"),
      "Unsupported file format: .codes. Please use CSV, Excel (.xlsx/.xls), PDF, or Plain Text (.txt) files.",
    ],
    ["a blank text file", textFile("blank.txt", "  \n\t \n"), EMPTY_DOCUMENT_MESSAGE],
    ["a text without codes", textFile("notes.txt", "Nothing to bill here."), NO_CODES_MESSAGE],
    [
      "a broken workbook",
      new File([new Uint8Array([1, 2, 3, 4])], "codes.xlsx"),
      "The file is not a readable Excel workbook.",
    ],
    [
      "a file over the size limit",
      Object.defineProperty(textFile("huge.csv", "99213"), "size", { value: 21 * 1024 * 1024 }),
      TOO_LARGE_MESSAGE,
    ],
  ])("shows the failure of %s in the upload box only", async (_, file, message) => {
    const { user } = await editWith(["99213"]);
    await user.upload(chooser(), file);
    // Waiting for the message comes first: the checks below would partly hold before the upload
    // was even handled.
    expect(await screen.findByText(`Error: ${message}`)).toBeInTheDocument();
    expect(cptChips()).toEqual(["99213"]);
    expect(notices).toEqual([]);
    expect(chooser()).toBeEnabled();
    expect(chooser().value).toBe("");
  });

  it("locks the chooser while a file is read and clears the last error when another is chosen", async () => {
    const { user } = await editWith([]);
    await user.upload(chooser(), textFile("notes.txt", "nothing"));
    expect(await screen.findByText(`Error: ${NO_CODES_MESSAGE}`)).toBeInTheDocument();

    // The empty function satisfies the compiler until the promise below assigns the real resolver.
    let release: (bytes: ArrayBuffer) => void = () => {};
    const slow = textFile("slow.txt", "");
    // Reading this file hangs until release is called, which holds the form in its processing
    // state long enough to inspect. The file's own empty text is not used; the bytes come from
    // release.
    slow.arrayBuffer = () => new Promise<ArrayBuffer>((resolve) => (release = resolve));
    await user.upload(chooser(), slow);
    expect(screen.getByText("Processing file...")).toBeInTheDocument();
    expect(chooser()).toBeDisabled();
    expect(screen.queryByText(/^Error: /)).not.toBeInTheDocument();

    release(new TextEncoder().encode("99213").buffer as ArrayBuffer);
    await waitFor(() => expect(screen.queryByText("Processing file...")).not.toBeInTheDocument());
    expect(chooser()).toBeEnabled();
    expect(cptChips()).toEqual(["99213"]);
  });

  it("discards uploaded codes on Cancel: the next edit starts from the stored settings", async () => {
    const { user } = await editWith(["99213"]);
    await user.upload(chooser(), textFile("codes.csv", "45378"));
    await waitFor(() => expect(cptChips()).toEqual(["45378", "99213"]));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByLabelText("Organization Name*")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Edit Organization Settings" }));
    expect(cptChips()).toEqual(["99213"]);
    // Uploaded codes live in the open form only, so neither the upload nor Cancel may send an
    // update.
    expect(await standIn.backend.requests("personalization.updateOrgPersonalization")).toEqual([]);
  });
});

/**
 * Returns the settings of the first update request the backend saw, or undefined if there was
 * none, so use it in tests that save once.
 */
async function sentSettings() {
  const [request] = await standIn.backend.requests("personalization.updateOrgPersonalization");
  return (request?.body as { settings?: OrgPersonalizationSettings } | undefined)?.settings;
}

describe("saving", () => {
  it("sends the form, waits for the reloaded settings, then leaves editing", async () => {
    // The copier is needed here because the final checks expect the reloaded settings in the
    // store.
    const { user } = renderManager({ withPanel: true });
    await user.click(screen.getByRole("button", { name: "Set Up Organization Settings" }));
    await user.type(field("Organization Name*"), " Lakeside Clinic ");
    await user.type(field("Primary Medical Specialty*"), "Gastroenterology");
    await user.type(screen.getByRole("combobox", { name: "Common CPT Codes*" }), "45378{Enter}");
    await user.type(field("Other Details (Optional)"), "  Closed on Fridays.  ");
    // Counted before the save, since opening the page already loads the settings; the save must
    // then add exactly one more load.
    const loadsBefore = (await standIn.backend.requests("personalization.getOrgPersonalization")).length;
    // The 400 ms delay opens a gap between the finished update and the finished reload, where the
    // form must still be open and no notice shown.
    await standIn.backend.inject({ route: "personalization.getOrgPersonalization", delayMs: 400 });

    await user.click(saveButton());
    expect(saveButton()).toHaveTextContent("Saving...");
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole("button", { name: "Cancel" })).toBeDisabled();

    await waitFor(async () =>
      expect((await standIn.backend.requests("personalization.getOrgPersonalization")).length).toBe(loadsBefore + 1),
    );
    // The reload is still on its way: the form stays.
    expect(field("Organization Name*")).toBeInTheDocument();
    expect(notices).toEqual([]);

    await waitFor(() => expect(screen.queryByLabelText("Organization Name*")).not.toBeInTheDocument());
    expect(notices).toEqual([
      { title: "Organization Settings Saved", message: "Organization defaults have been updated", type: "success" },
    ]);
    // Surrounding blanks are kept in the name but trimmed from the other details. The time stamp
    // changes on every run, so only its ISO form in UTC is checked.
    expect(await sentSettings()).toEqual({
      organizationDisplayName: " Lakeside Clinic ",
      primarySpecialty: "Gastroenterology",
      commonCptCodes: ["45378"],
      providerTaxonomies: [],
      otherDetails: "Closed on Fridays.",
      personalizedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    expect(usePersonalizationStore.getState().orgSettings).toMatchObject({
      organizationDisplayName: " Lakeside Clinic ",
    });
    expect(screen.getByRole("button", { name: "Edit Organization Settings" })).toBeInTheDocument();
  });

  it("sends blank other details as the empty text", async () => {
    // Starting without details makes the typed blanks the whole value, so the empty text expected
    // below can only come from trimming.
    usePersonalizationStore.setState({ orgSettings: { ...STORED, otherDetails: undefined } });
    const { user } = renderManager();
    await user.click(screen.getByRole("button", { name: "Edit Organization Settings" }));
    await user.type(field("Other Details (Optional)"), "   ");
    await user.click(saveButton());
    await waitFor(() => expect(notices.map((notice) => notice.title)).toEqual(["Organization Settings Saved"]));
    expect((await sentSettings())?.otherDetails).toBe("");
  });

  it("keeps the form with its values when the save fails", async () => {
    usePersonalizationStore.setState({ orgSettings: STORED });
    // Injected before the click so that the update itself fails with a server error.
    await standIn.backend.inject({ route: "personalization.updateOrgPersonalization", status: 500 });
    const { user } = renderManager();
    await user.click(screen.getByRole("button", { name: "Edit Organization Settings" }));
    await user.clear(field("Primary Medical Specialty*"));
    await user.type(field("Primary Medical Specialty*"), "Oncology");
    await user.click(saveButton());
    await waitFor(() =>
      expect(notices).toEqual([
        { title: "Save Failed", message: "Failed to save organization settings", type: "error" },
      ]),
    );
    expect(field("Primary Medical Specialty*")).toHaveValue("Oncology");
    expect(saveButton()).toHaveTextContent("Save Organization Settings");
    expect(saveButton()).toBeEnabled();
    // The edited specialty stays in the form only; the store must still hold Cardiology, because
    // nothing was saved.
    expect(usePersonalizationStore.getState().orgSettings).toEqual(STORED);
  });
});
