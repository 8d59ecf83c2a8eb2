/*
 * Renders the prompt library dialog and holds what the user is browsing: search text, chosen view,
 * sort order and selected template. The template lists, favourites and open flag come from shared
 * hooks and the store; one memo narrows the lists to the visible templates, which feed the list
 * pane and the header's count. The panes report back through callbacks that change this state or
 * the store. A delete goes to the server first and reaches the store only once the request has
 * succeeded.
 */
import { useId, useMemo, useRef, useState } from "react";
import { useDeleteUserPrompt } from "../../core/cache";
import { type PromptSortOrder, sortPrompts } from "../../core/helpers";
import { toast } from "../../core/notices/toast";
import type { PromptTemplate } from "../../core/records";
import { Button, Icon, IconButton, Input, useFocusHandoff } from "../../frame/ui";
import {
  filterPrompts,
  useAllPrompts,
  useFavoritePrompts,
  usePromptLibraryStore,
  useRecentPrompts,
  useSystemPrompts,
  useUserPrompts,
} from "../prompts";
import { deleteFailureMessage } from "./failure-messages";
import { LibraryNavigation, type NavigationCounts } from "./LibraryNavigation";
import { categoryCounts, type PromptLibraryFilter, promptCountText, templatesOfView } from "./library-views";
import { PromptDetailPane } from "./PromptDetailPane";
import { PromptListPane } from "./PromptListPane";
import { SortControl } from "./SortControl";

/**
 * Both callbacks are optional, and leaving one out also takes its action away: no create button in
 * the header, or no `onEdit` for the detail pane.
 */
export interface PromptLibraryModalProps {
  /** Opens the editor for a new template; the library stays open beneath it. */
  onCreatePrompt?: () => void;
  /**
   * Receives the selected template just before the library closes itself, so the editor must not
   * depend on the dialog staying open.
   */
  onEditPrompt?: (prompt: PromptTemplate) => void;
}

export function PromptLibraryModal({ onCreatePrompt, onEditPrompt }: PromptLibraryModalProps) {
  const titleId = useId();
  const isOpen = usePromptLibraryStore((state) => state.isLibraryModalOpen);
  const closeLibraryModal = usePromptLibraryStore((state) => state.closeLibraryModal);
  const toggleFavorite = usePromptLibraryStore((state) => state.toggleFavorite);
  const deleteUserPrompt = usePromptLibraryStore((state) => state.deleteUserPrompt);
  const favoriteIds = usePromptLibraryStore((state) => state.favoriteIds);
  // True while either load is running, so the list keeps its placeholders until both templates and
  // preferences have settled.
  const isLoading = usePromptLibraryStore((state) => state.isPromptsLoading || state.isPreferencesLoading);

  const all = useAllPrompts();
  const favorites = useFavoritePrompts();
  const recent = useRecentPrompts();
  const user = useUserPrompts();
  const system = useSystemPrompts();
  const deletion = useDeleteUserPrompt();

  const [search, setSearch] = useState("");
  const [view, setView] = useState<PromptLibraryFilter>("all");
  // Not reset on closing, unlike the search, view and selection, so the chosen order lasts while
  // the component stays mounted.
  const [sortOrder, setSortOrder] = useState<PromptSortOrder>("recent");
  // Kept when the view or search changes, so the detail pane can show a template that is no longer
  // among the visible rows.
  const [selected, setSelected] = useState<PromptTemplate | null>(null);
  const [isSortMenuOpen, setSortMenuOpen] = useState(false);

  // Every way of closing only clears the store flag; the next opening starts from the whole library here.
  const [wasOpen, setWasOpen] = useState(isOpen);
  // Setting state during render makes React run the component again before anything is painted.
  // Updating `wasOpen` first is what ends the loop: on closing, true differs from false, the
  // resets run, and the next pass finds both false and skips the block.
  if (wasOpen !== isOpen) {
    setWasOpen(isOpen);
    if (!isOpen) {
      setSearch("");
      setView("all");
      setSelected(null);
    }
  }

  const dialog = useRef<HTMLDivElement>(null);
  // Hooks can't be called conditionally, so this one runs on closed renders too and is switched by
  // `active`; the ref is empty then because no dialog is rendered.
  useFocusHandoff(dialog, { active: isOpen, onEscape: closeLibraryModal });

  // The view picks the source list, the search narrows it, and sorting comes last, so the chosen
  // order applies to every view, the recent one included.
  const visible = useMemo(() => {
    const sources = { all, favorites, recent, user, system };
    return sortPrompts(filterPrompts(templatesOfView(view, sources), search), sortOrder);
  }, [all, favorites, recent, user, system, view, search, sortOrder]);

  // Counted from the full lists rather than from `visible`, so the navigation numbers stay put
  // while the user types; only the header's count follows the search.
  const counts: NavigationCounts = useMemo(
    () => ({
      all: all.length,
      favorites: favorites.length,
      recent: recent.length,
      user: user.length,
      system: system.length,
      categories: categoryCounts(all),
    }),
    [all, favorites, recent, user, system],
  );

  // Must stay below all the hooks above: React needs the same hooks in the same order on every
  // render, open or closed.
  if (!isOpen) return null;

  // Deletes in a fixed order: confirm, server request, then store, notice and selection. A failed
  // request returns early, leaving the template listed and selected so the user can try again.
  const remove = async (prompt: PromptTemplate) => {
    // System templates end here without a question or a request, whatever the detail pane offers.
    if (prompt.source === "system") return;
    if (!window.confirm(`Delete prompt "${prompt.title}"?`)) return;
    try {
      await deletion.mutateAsync({ params: { promptId: prompt.id } });
    } catch (failure) {
      console.error("Failed to delete prompt:", failure);
      toast.error("Delete failed", deleteFailureMessage(failure));
      return;
    }
    deleteUserPrompt(prompt.id);
    toast.success("Prompt deleted", `"${prompt.title}" has been removed`);
    // Uses the current selection rather than the one from when the delete began, since the user
    // may move on while the request runs. Deleting A and then selecting B keeps B; if A is still
    // selected, the pane is emptied.
    setSelected((current) => (current?.id === prompt.id ? null : current));
  };

  // Stays undefined without `onEditPrompt`, and the detail pane then gets no edit handler. The
  // template is passed as an argument, so the selection reset that follows closing doesn't affect
  // what the editor receives.
  const edit =
    onEditPrompt &&
    ((prompt: PromptTemplate) => {
      onEditPrompt(prompt);
      closeLibraryModal();
    });

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog from anywhere in the window.
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed backdrop closes the dialog like its close button.
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-black/50 backdrop-blur-sm"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this handler too. Only a press on the backdrop
        // itself has the same target and current target, so without this check any click in the
        // library would close it.
        if (event.target === event.currentTarget) closeLibraryModal();
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="glass-card glass-floating flex h-[85vh] w-[calc(100%-2rem)] max-w-[72rem] flex-col overflow-hidden rounded-2xl shadow-2xl"
      >
        <header className="flex items-start justify-between gap-4 border-border border-b px-5 py-4">
          <div className="flex flex-col">
            <h2 id={titleId} className="font-semibold text-foreground text-xl">
              Prompt Library
            </h2>
            <p className="text-muted-foreground text-sm">{promptCountText(visible.length)}</p>
          </div>
          <div className="flex items-center gap-2">
            {onCreatePrompt && (
              <Button variant="primary" size="sm" onClick={onCreatePrompt}>
                <Icon iconType="Plus" size="sm" />
                Create Prompt
              </Button>
            )}
            <IconButton iconName="X" variant="ghost" size="sm" aria-label="Close" onClick={closeLibraryModal} />
          </div>
        </header>

        <div className="flex items-center gap-3 border-border border-b px-5 py-3">
          <div className="relative flex-1">
            <Icon
              iconType="Search"
              size="sm"
              className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground"
            />
            <Input
              type="search"
              aria-label="Search prompts"
              placeholder="Search prompts..."
              value={search}
              onChange={(event) => setSearch(event.target.value)}
              className="pl-9"
            />
          </div>
          <span className="text-muted-foreground text-sm">Sort:</span>
          <SortControl
            order={sortOrder}
            isMenuOpen={isSortMenuOpen}
            onMenuOpenChange={setSortMenuOpen}
            onOrderChange={setSortOrder}
          />
        </div>

        <div className="flex min-h-0 flex-1">
          <LibraryNavigation view={view} counts={counts} onSelectView={setView} />
          <PromptListPane
            prompts={visible}
            isLoading={isLoading}
            hasSearch={search.trim() !== ""}
            showCreateFirst={view === "user"}
            selectedId={selected?.id}
            favoriteIds={favoriteIds}
            onSelect={setSelected}
            onToggleFavorite={toggleFavorite}
            onCreatePrompt={onCreatePrompt}
          />
          <PromptDetailPane
            prompt={selected}
            isFavorite={selected !== null && favoriteIds.has(selected.id)}
            isDeleting={deletion.isPending}
            onToggleFavorite={() => selected && toggleFavorite(selected.id)}
            onEdit={edit && selected ? () => edit(selected) : undefined}
            onDelete={() => selected && void remove(selected)}
          />
        </div>
      </div>
    </div>
  );
}
