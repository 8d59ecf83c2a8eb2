/*
 * Shows one prompt in full, with its unfilled content and its variables, or a hint when none is
 * selected. It keeps no state: favorite, edit and delete are reported to the owner, which passes
 * back the new prompt and flags. A system prompt can be marked as a favorite but offers neither
 * edit nor delete.
 */
import { PromptCategoryIcon } from "../../core/helpers";
import { PROMPT_CATEGORY_ICONS, PROMPT_CATEGORY_LABELS, type PromptTemplate } from "../../core/records";
import { Button, Icon, IconButton } from "../../frame/ui";
import { FavoriteButton } from "./PromptListPane";
import { PromptSourceBadge } from "./PromptSourceBadge";

export interface PromptDetailPaneProps {
  /**
   * Null while nothing is selected; the pane then draws the hint and uses none of the other props.
   */
  prompt: PromptTemplate | null;
  isFavorite: boolean;
  /**
   * Disables the delete button alone; edit and favorite stay usable meanwhile.
   */
  isDeleting: boolean;
  onToggleFavorite(): void;
  /**
   * When left out, the Edit button is not drawn, though Delete still is for a prompt that is not a
   * system one.
   */
  onEdit?: () => void;
  onDelete(): void;
}

export function PromptDetailPane({
  prompt,
  isFavorite,
  isDeleting,
  onToggleFavorite,
  onEdit,
  onDelete,
}: PromptDetailPaneProps) {
  // Returning here lets the code below treat the prompt as present. The hint has the same width as
  // the filled pane, so selecting a prompt does not shift the layout.
  if (!prompt) {
    return (
      <section
        aria-label="Prompt details"
        className="flex w-[40%] shrink-0 flex-col items-center justify-center gap-3 p-6 text-center"
      >
        <Icon iconType="FileText" size="lg" className="text-muted-foreground" />
        <p className="text-muted-foreground text-sm">Select a prompt to view details</p>
      </section>
    );
  }

  // Tests for the one read-only source, so a source added later would count as editable without a
  // change here.
  const editable = prompt.source !== "system";
  // A required variable named patient, with the label Patient and the placeholder Jane Roe, reads
  // {{patient}}* and below it "Patient (e.g., Jane Roe)". Without a placeholder the bracketed part
  // is dropped.
  return (
    <section aria-label="Prompt details" className="flex w-[40%] shrink-0 flex-col gap-4 overflow-y-auto p-4">
      <div className="flex items-start gap-3">
        <PromptCategoryIcon iconName={PROMPT_CATEGORY_ICONS[prompt.category]} size={24} className="mt-0.5" />
        <div className="flex min-w-0 flex-1 flex-col gap-1">
          <h3 className="font-semibold text-foreground text-lg">{prompt.title}</h3>
          {prompt.description && <p className="text-muted-foreground text-sm">{prompt.description}</p>}
        </div>
        <FavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} size={20} />
      </div>

      <div className="flex items-center gap-2">
        <PromptSourceBadge source={prompt.source} />
        <span className="text-muted-foreground text-xs">{PROMPT_CATEGORY_LABELS[prompt.category]}</span>
      </div>

      <div className="flex flex-col gap-2">
        <h4 className="font-medium text-foreground text-sm">Prompt Content</h4>
        <pre className="glass-surface whitespace-pre-wrap break-words rounded-xl p-3 font-mono text-foreground text-xs">
          {prompt.content}
        </pre>
      </div>

      {prompt.variables.length > 0 && (
        <div className="flex flex-col gap-2">
          <h4 className="font-medium text-foreground text-sm">Variables</h4>
          <ul className="flex flex-col gap-2">
            {prompt.variables.map((variable) => (
              <li key={variable.name} className="glass-surface flex flex-col gap-0.5 rounded-lg px-3 py-2">
                <code className="font-mono text-primary-600 text-xs">
                  {`{{${variable.name}}}`}
                  {variable.required && <span className="text-danger">*</span>}
                </code>
                <span className="text-muted-foreground text-xs">
                  {variable.label}
                  {variable.placeholder ? ` (e.g., ${variable.placeholder})` : ""}
                </span>
              </li>
            ))}
          </ul>
        </div>
      )}

      {editable && (
        <div className="flex items-center gap-2">
          {onEdit && (
            <Button variant="outline" size="sm" onClick={onEdit}>
              <Icon iconType="Edit" size="sm" />
              Edit
            </Button>
          )}
          <IconButton
            iconName="Trash2"
            variant="danger-ghost"
            size="sm"
            aria-label="Delete prompt"
            disabled={isDeleting}
            onClick={onDelete}
          />
        </div>
      )}
    </section>
  );
}
