import { randomUUID } from "node:crypto";
import type { PromptTemplate } from "../../../client/core/records";
import { answer, fail, handle, type Registrar } from "../http";

const notFound = (promptId: string) => fail(404, "not_found", `No prompt ${promptId}`);

export function registerPromptLibraryRoutes(registrar: Registrar): void {
  handle(registrar, "promptLibrary.getUserPrompts", { auth: true }, ({ state, auth }) => {
    const prompts = [...state.dataOf(auth.user.id).prompts.values()];
    return answer(200, { prompts, total: prompts.length });
  });

  handle(registrar, "promptLibrary.getUserPreferences", { auth: true }, ({ state, auth }) =>
    answer(200, { preferences: state.dataOf(auth.user.id).preferences }),
  );

  handle(registrar, "promptLibrary.updateUserPreferences", { auth: true }, ({ state, auth, body }) => {
    const data = state.dataOf(auth.user.id);
    data.preferences = {
      favoriteIds: body.favoriteIds ?? data.preferences.favoriteIds,
      recentlyUsedIds: body.recentlyUsedIds ?? data.preferences.recentlyUsedIds,
      usageCounts: body.usageCounts ?? data.preferences.usageCounts,
      lastSyncedAt: state.now(),
    };
    return answer(200, { preferences: data.preferences, message: "Preferences saved" });
  });

  handle(registrar, "promptLibrary.createUserPrompt", { auth: true }, ({ state, auth, body }) => {
    const now = state.now();
    const prompt: PromptTemplate = {
      ...body,
      id: `up-${randomUUID()}`,
      source: "user",
      createdBy: body.createdBy ?? auth.user.id,
      createdAt: now,
      updatedAt: now,
    };
    state.dataOf(auth.user.id).prompts.set(prompt.id, prompt);
    return answer(201, { prompt, message: "Prompt created" });
  });

  handle(registrar, "promptLibrary.updateUserPrompt", { auth: true }, ({ state, auth, params, body }) => {
    const prompts = state.dataOf(auth.user.id).prompts;
    const current = prompts.get(params.promptId);
    if (!current) return notFound(params.promptId);
    const changes = Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
    const prompt: PromptTemplate = { ...current, ...changes, updatedAt: state.now() };
    prompts.set(prompt.id, prompt);
    return answer(200, { prompt, message: "Prompt updated" });
  });

  handle(registrar, "promptLibrary.deleteUserPrompt", { auth: true }, ({ state, auth, params }) => {
    if (!state.dataOf(auth.user.id).prompts.delete(params.promptId)) return notFound(params.promptId);
    return answer(200, { success: true, message: "Prompt deleted" });
  });
}
