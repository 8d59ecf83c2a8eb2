/** The draft with a text added: the text alone into an empty draft, else after a blank line. */
export function appendToDraft(draft: string, text: string): string {
  return draft === "" ? text : `${draft}\n\n${text}`;
}

/** Enter sends only a draft with something other than white space in it. */
export function isBlankDraft(draft: string): boolean {
  return draft.trim() === "";
}
