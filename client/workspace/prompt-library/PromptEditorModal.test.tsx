/*
 * Exercises the prompt editor through what a user sees and does: opening, variable detection,
 * preview, validation, saving and closing. The tests render the modal with mocked onClose and
 * onSave, reach its parts by role, label or placeholder text, and judge the outcome by the screen
 * and the recorded calls. Because onClose is a mock, isOpen keeps the value it was given and the
 * dialog stays on screen after a close, so closing is checked by counting calls.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { PromptTemplate } from "../../core/records";
import { PromptEditorModal, type PromptEditorModalProps } from "./PromptEditorModal";
import type { SavedPromptData } from "./prompt-form";

/**
 * Variables and body disagree in both directions: removed_since has no placeholder in the content,
 * and claim_number has no stored settings. Opening this one template therefore shows both a drop
 * and an addition.
 */
const STORED: PromptTemplate = {
  id: "up-1",
  title: "Appeal letter",
  description: "For denials",
  content: "Appeal {{claim_number}} for {{patient}}",
  category: "claims-processing",
  variables: [
    { name: "patient", label: "Patient", placeholder: "Jane Roe", required: true },
    { name: "removed_since", label: "Removed", required: false },
  ],
  source: "user",
  createdBy: "user_admin",
  createdAt: 1,
  updatedAt: 2,
};

/**
 * Renders an open editor for a new template whose save succeeds, unless props say otherwise. It
 * returns the callbacks actually in use, also when a test brought its own, and the full props, so
 * that a rerender can change one of them and keep the rest.
 */
function renderEditor(props: Partial<PromptEditorModalProps> = {}) {
  const onClose = vi.fn();
  const onSave = vi.fn<(data: SavedPromptData) => Promise<boolean>>(async () => true);
  const all = { isOpen: true, onClose, onSave, ...props };
  const view = render(<PromptEditorModal {...all} />);
  return { ...view, onClose: all.onClose, onSave: all.onSave, props: all };
}

/**
 * A function rather than a constant, so each use searches the current DOM. It throws when no
 * dialog is open.
 */
const editor = () => within(screen.getByRole("dialog"));
const titleField = () => editor().getByPlaceholderText("e.g., Generate Prior Authorization");
const descriptionField = () =>
  editor().getByPlaceholderText("e.g., Create a prior authorization request from medical records");
const contentField = () => editor().getByRole("textbox", { name: "Prompt Content" });
/**
 * The boxes repeat the same labels, such as Placeholder, so a query has to start inside one of
 * them. For "patient" the group is named {{patient}}.
 */
const variableBox = (name: string) => within(editor().getByRole("group", { name: `{{${name}}}` }));
/**
 * The category picker is a fieldset too and so also has the role group. It carries no aria-label,
 * so the filter drops it and leaves the variables in screen order. The queryAll form gives an
 * empty list where getAll would throw.
 */
const variableNames = () =>
  editor()
    .queryAllByRole("group")
    .map((group) => group.getAttribute("aria-label"))
    .filter((name) => name?.startsWith("{{"));

/** Replaces the body the way a paste over the whole text does. */
const setContent = (text: string) => fireEvent.change(contentField(), { target: { value: text } });

describe("opening", () => {
  it("draws nothing while closed", () => {
    renderEditor({ isOpen: false });
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("opens blank for a new template with the title focused", () => {
    renderEditor();
    expect(screen.getByRole("dialog", { name: "Create New Prompt" })).toBeInTheDocument();
    expect(editor().getByText("Build a reusable prompt template")).toBeInTheDocument();
    expect(titleField()).toHaveFocus();
    // Attributes and counters are checked separately because the modal takes the first from
    // constants and the second from written-out text.
    expect(titleField()).toHaveAttribute("maxlength", "200");
    expect(descriptionField()).toHaveAttribute("maxlength", "500");
    expect(contentField()).toHaveAttribute("maxlength", "10000");
    for (const counter of ["0/200 characters", "0/500 characters", "0/10,000 characters"]) {
      expect(editor().getByText(counter)).toBeInTheDocument();
    }
    expect(editor().getByRole("button", { name: /General/ })).toHaveAttribute("aria-pressed", "true");
    // Matches only buttons that carry aria-pressed="false", so Cancel or Show Preview do not
    // count. With General pressed, seven others make eight categories.
    expect(editor().getAllByRole("button", { pressed: false })).toHaveLength(7);
    expect(editor().getByRole("button", { name: "Create Prompt" })).toHaveAttribute("type", "submit");
    expect(variableNames()).toEqual([]);
    // The help text contains "auto-detected" as well, but not at its end, so the anchored pattern
    // can meet only the count in the footer.
    expect(editor().queryByText(/detected$/)).not.toBeInTheDocument();
    // The sentence is split by a code element. The query finds the paragraph by its own leading
    // text, and the assertion then reads the whole of it; without normalizing, the spaces around
    // the code element count as well.
    expect(editor().getByText(/^Type/)).toHaveTextContent(
      "Type {{variable_name}} in your prompt to create placeholders. Variables will be auto-detected and you can configure them below.",
      { normalizeWhitespace: false },
    );
    expect(editor().getByText(/^Example:/)).toHaveTextContent("Example: Check {{patient_name}} for {{procedure}}", {
      normalizeWhitespace: false,
    });
  });

  it("fills in the template to edit and drops a stored variable whose placeholder left the body", () => {
    renderEditor({ editingPrompt: STORED });
    expect(screen.getByRole("dialog", { name: "Edit Prompt" })).toBeInTheDocument();
    expect(editor().getByText("Update your custom prompt")).toBeInTheDocument();
    expect(titleField()).toHaveValue("Appeal letter");
    expect(descriptionField()).toHaveValue("For denials");
    expect(contentField()).toHaveValue(STORED.content);
    expect(editor().getByRole("button", { name: /Claims Processing/ })).toHaveAttribute("aria-pressed", "true");
    // The body names claim_number first, yet patient leads: stored variables that are still in use
    // keep their place and newly found ones are appended.
    expect(variableNames()).toEqual(["{{patient}}", "{{claim_number}}"]);
    expect(variableBox("patient").getByLabelText("Display Label")).toHaveValue("Patient");
    expect(variableBox("patient").getByLabelText("Placeholder")).toHaveValue("Jane Roe");
    expect(variableBox("patient").getByLabelText("Required field")).toBeChecked();
    // Nothing was stored for this one, so its label is derived from the name: claim_number becomes
    // Claim Number.
    expect(variableBox("claim_number").getByLabelText("Display Label")).toHaveValue("Claim Number");
    expect(editor().getByRole("button", { name: "Update Prompt" })).toBeInTheDocument();
  });

  it("starts afresh at every opening and when the template to edit changes", async () => {
    const view = renderEditor();
    await userEvent.type(titleField(), "Unsaved");
    // The body is still empty, so this submit fails and raises an alert, which the reopening has
    // to clear together with the title.
    fireEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    setContent("");
    view.rerender(<PromptEditorModal {...view.props} isOpen={false} />);
    view.rerender(<PromptEditorModal {...view.props} isOpen />);
    expect(titleField()).toHaveValue("");
    expect(editor().queryByRole("alert")).not.toBeInTheDocument();

    // The editor stays open here, so the change of template alone must trigger the refill.
    view.rerender(<PromptEditorModal {...view.props} editingPrompt={STORED} />);
    expect(titleField()).toHaveValue("Appeal letter");
  });
});

describe("variables", () => {
  it("detects placeholders as they are typed, labelled from their names and not required", async () => {
    renderEditor();
    // A paste goes to the focused element, hence the click. Typing would not do, since
    // userEvent.type reads braces as key names.
    await userEvent.click(contentField());
    await userEvent.paste("Check {{patient_name}} for {{procedure}}");
    expect(editor().getByText("Variables (2)")).toBeInTheDocument();
    expect(variableNames()).toEqual(["{{patient_name}}", "{{procedure}}"]);
    expect(variableBox("patient_name").getByLabelText("Display Label")).toHaveValue("Patient Name");
    expect(variableBox("procedure").getByLabelText("Display Label")).toHaveValue("Procedure");
    expect(variableBox("procedure").getByLabelText("Placeholder")).toHaveValue("");
    expect(variableBox("procedure").getByLabelText("Required field")).not.toBeChecked();
    expect(editor().getByText("2 variables detected")).toBeInTheDocument();
  });

  it("keeps the settings of the placeholders that stay and appends a renamed one", async () => {
    renderEditor();
    setContent("Check {{patient_name}} for {{procedure}}");
    await userEvent.type(variableBox("procedure").getByLabelText("Placeholder"), "MRI");
    await userEvent.type(variableBox("patient_name").getByLabelText("Placeholder"), "Jane");
    // Renaming procedure to service counts as one variable gone and another found, so the "MRI"
    // typed for procedure is not carried over, while patient_name keeps "Jane".
    setContent("Check {{patient_name}} for {{service}}");
    expect(variableNames()).toEqual(["{{patient_name}}", "{{service}}"]);
    expect(variableBox("patient_name").getByLabelText("Placeholder")).toHaveValue("Jane");
    expect(variableBox("service").getByLabelText("Display Label")).toHaveValue("Service");
    expect(editor().getByText("2 variables detected")).toBeInTheDocument();
  });

  it("counts a single variable in the singular", () => {
    renderEditor();
    // A repeated placeholder yields one variable, which the editor relies on when it uses the name
    // as key.
    setContent("{{a}} and again {{a}}");
    expect(editor().getByText("Variables (1)")).toBeInTheDocument();
    expect(editor().getByText("1 variable detected")).toBeInTheDocument();
  });

  it("removes a variable until the body next changes, which brings it back with a fresh label", async () => {
    renderEditor();
    setContent("Use {{code}}");
    await userEvent.clear(variableBox("code").getByLabelText("Display Label"));
    await userEvent.type(variableBox("code").getByLabelText("Display Label"), "CPT");
    await userEvent.click(variableBox("code").getByRole("button", { name: "Remove variable" }));
    expect(variableNames()).toEqual([]);
    expect(editor().queryByText(/^Variables/)).not.toBeInTheDocument();

    // Removal leaves the body alone, so {{code}} is still in it. The added full stop is enough of
    // a change to run detection again, and the label "CPT" is gone because the variable had left
    // the list.
    setContent("Use {{code}}.");
    expect(variableBox("code").getByLabelText("Display Label")).toHaveValue("Code");
  });

  it("a change to one variable's settings reaches the saved data for that one only", async () => {
    const { onSave } = renderEditor();
    await userEvent.type(titleField(), "Check");
    setContent("{{first}} {{second}}");
    await userEvent.click(variableBox("second").getByLabelText("Required field"));
    await userEvent.type(variableBox("second").getByLabelText("Placeholder"), "e.g. 2");
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    // toEqual passes over undefined keys, so the first entry would match whether its placeholder
    // is missing or merely undefined.
    expect(vi.mocked(onSave).mock.calls[0]?.[0].variables).toEqual([
      { name: "first", label: "First", required: false },
      { name: "second", label: "Second", placeholder: "e.g. 2", required: true },
    ]);
  });
});

describe("preview", () => {
  it("toggles the body shown unchanged, and shows nothing while the body is blank", async () => {
    renderEditor();
    await userEvent.click(editor().getByRole("button", { name: "Show Preview" }));
    expect(editor().getByRole("button", { name: "Hide Preview" })).toBeInTheDocument();
    // The preview is switched on, as the button shows, but an empty body keeps the heading away.
    expect(editor().queryByText("PREVIEW")).not.toBeInTheDocument();

    setContent("Line {{one}}\n  two");
    expect(editor().getByText("PREVIEW")).toBeInTheDocument();
    // A plain string query would collapse the line break and the two spaces that this test is
    // about, so the matcher compares the raw textContent. The tag check ties the match to the
    // preview element.
    expect(
      editor().getByText(
        (_text, element) => element?.tagName === "PRE" && element.textContent === "Line {{one}}\n  two",
      ),
    ).toBeInTheDocument();

    await userEvent.click(editor().getByRole("button", { name: "Hide Preview" }));
    expect(editor().queryByText("PREVIEW")).not.toBeInTheDocument();
  });
});

describe("validation", () => {
  // Each row holds a name, the title, the body and the expected messages in screen order.
  // Comparing whole lists also shows that no further alert appears.
  it.each([
    ["an empty form", "", "", ["Title is required", "Prompt content is required"]],
    ["a title of blanks", "   ", "Body", ["Title is required"]],
    ["a body of blanks", "Title", "  \n ", ["Prompt content is required"]],
  ])("%s is not saved and shows its errors", async (_case, title, content, messages) => {
    const { onSave, onClose } = renderEditor();
    fireEvent.change(titleField(), { target: { value: title } });
    setContent(content);
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    expect(
      editor()
        .getAllByRole("alert")
        .map((alert) => alert.textContent),
    ).toEqual(messages);
    expect(onSave).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("marks a field in error, shows the message between field and counter, and keeps it until the next submit", async () => {
    renderEditor();
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    expect(titleField()).toHaveAttribute("aria-invalid", "true");
    const message = editor().getByText("Title is required");
    // compareDocumentPosition returns a bit mask that describes b relative to a; the tested bit is
    // set when b comes later in the document.
    const follows = (a: Node, b: Node) => Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(titleField(), message)).toBe(true);
    expect(follows(message, editor().getByText("0/200 characters"))).toBe(true);
    // Typing does not validate again. The errors date from the last submit, so the message stays
    // although the title is now filled.
    await userEvent.type(titleField(), "Now valid");
    expect(editor().getByText("Title is required")).toBeInTheDocument();
    setContent("Body");
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    expect(editor().queryByRole("alert")).not.toBeInTheDocument();
  });
});

describe("saving", () => {
  it("hands over the trimmed data without an empty description, then closes", async () => {
    const { onSave, onClose } = renderEditor();
    await userEvent.type(titleField(), "  Check claim  ");
    await userEvent.type(descriptionField(), "   ");
    await userEvent.click(editor().getByRole("button", { name: /Coding & Billing/ }));
    setContent("  Review {{claim}}  ");
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    expect(onSave).toHaveBeenCalledWith({
      title: "Check claim",
      content: "Review {{claim}}",
      category: "coding-billing",
      variables: [{ name: "claim", label: "Claim", required: false }],
    });
    // The call check above treats a key set to undefined like a missing one, so the absence of the
    // key needs its own assertion.
    expect(vi.mocked(onSave).mock.calls[0]?.[0]).not.toHaveProperty("description");
    expect(onClose).toHaveBeenCalledOnce();
  });

  it("sends the edited template's author and the changed fields, a cleared description as empty", async () => {
    const { onSave } = renderEditor({ editingPrompt: STORED });
    await userEvent.clear(descriptionField());
    await userEvent.click(editor().getByRole("button", { name: "Update Prompt" }));
    // For an edit a cleared description goes out as an empty string, whereas a new template leaves
    // the key out. The stored id, source and times are not sent, and removed_since is absent
    // because opening the editor had already dropped it.
    expect(onSave).toHaveBeenCalledWith({
      title: "Appeal letter",
      description: "",
      content: STORED.content,
      category: "claims-processing",
      variables: [
        { name: "patient", label: "Patient", placeholder: "Jane Roe", required: true },
        { name: "claim_number", label: "Claim Number", required: false },
      ],
      createdBy: "user_admin",
    });
  });

  it("Enter in a one-line field submits the form", async () => {
    const { onSave } = renderEditor();
    setContent("Body");
    // {Enter} presses the key, and the browser rule that Enter in a text input submits its form
    // does the rest. The body is filled beforehand, since validation would otherwise stop the
    // save.
    await userEvent.type(titleField(), "Quick{Enter}");
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ title: "Quick" }));
  });

  it("stays open with everything typed when the save fails, and can be sent again", async () => {
    // A save that fails is reported as false, not as a rejected promise.
    const { onSave, onClose } = renderEditor({ onSave: vi.fn(async () => false) });
    await userEvent.type(titleField(), "Kept");
    setContent("Kept {{body}}");
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();
    expect(titleField()).toHaveValue("Kept");
    expect(contentField()).toHaveValue("Kept {{body}}");
    expect(variableNames()).toEqual(["{{body}}"]);
    // This second click gets through only because the saving state ended with the first answer.
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it("while the save runs it takes no second submit and cannot be closed", async () => {
    // Holds the resolver of the pending save, so that the test decides when it ends. The empty
    // function only fills the variable until onSave runs.
    let finish: (saved: boolean) => void = () => {};
    const onSave = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)));
    const { onClose } = renderEditor({ onSave });
    await userEvent.type(titleField(), "Slow");
    setContent("Body");
    await userEvent.click(editor().getByRole("button", { name: "Create Prompt" }));

    const saving = editor().getByRole("button", { name: "Saving..." });
    expect(saving).toBeDisabled();
    expect(editor().getByRole("button", { name: "Cancel" })).toBeDisabled();
    expect(editor().getByRole("button", { name: "Close" })).toBeDisabled();
    // Escape on the window and a submit event fired straight at the form both get around the
    // disabled buttons, so these two lines test the saving checks in the handlers. The form itself
    // has the role dialog.
    fireEvent.keyDown(window, { key: "Escape" });
    fireEvent.submit(screen.getByRole("dialog"));
    expect(onSave).toHaveBeenCalledOnce();
    expect(onClose).not.toHaveBeenCalled();

    // Inside act, the rest of the submit handler runs to its end, so onClose has been called
    // before the next line looks.
    await act(async () => finish(true));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("closing", () => {
  // The ways to close are functions because the table is built before any dialog exists. The
  // backdrop is the dialog's parent element, so a click fired there has the backdrop itself as
  // target.
  it.each([
    ["Escape anywhere in the window", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["a click on the backdrop", () => fireEvent.click(screen.getByRole("dialog").parentElement as HTMLElement)],
    ["the close button", () => fireEvent.click(editor().getByRole("button", { name: "Close" }))],
    ["Cancel", () => fireEvent.click(editor().getByRole("button", { name: "Cancel" }))],
  ])("%s closes without saving", async (_way, closeIt) => {
    const { onSave, onClose } = renderEditor();
    // Unsaved text does not hold the editor open or bring up a question.
    await userEvent.type(titleField(), "Not saved");
    closeIt();
    expect(onClose).toHaveBeenCalledOnce();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("a click inside the form does not close it", async () => {
    const { onClose } = renderEditor();
    // This click bubbles up to the backdrop's handler, which must ignore it because its target
    // lies inside the form.
    await userEvent.click(editor().getByText("Using Variables:"));
    expect(onClose).not.toHaveBeenCalled();
  });
});
