import type { ChatSession } from "../store/types";
import { combineScores, createFieldMatcher, type FieldMatcher, foldForCheck } from "./fuzzy";
import { buildSearchSnippet } from "./snippet";
import type { ChatSearchRecord, ChatSearchResult } from "./types";

/** The searchable part of one conversation, kept until the conversation changes. */
interface IndexedSession {
  id: string;
  title: string;
  updatedAt: string;
  messages: ChatSession["messages"];
  records: ChatSearchRecord[];
  /** `foldForCheck` of each record's text. */
  folded: (string | null)[];
  foldedTitle: string | null;
  /**
   * Per field, the title first, then each record's text: its distinct words, made on first need;
   * null when any field is not plain ASCII.
   */
  words?: string[][] | null;
  /** The same words as vocabulary numbers, set while the entry is in the word lists. */
  wordIds?: Int32Array[];
  /** False once the conversation changed or left the list. */
  live: boolean;
}

interface Hit {
  entry: IndexedSession;
  /** The record's place within its conversation. */
  at: number;
  result: ChatSearchResult;
}

/** Work is cut into steps; a step that yields lets the runner decide whether the frame goes first. */
export type SearchSteps = Generator<void, void, void>;

const NO_HITS: Hit[] = [];
const EVERY_FIELD: FieldFilter = () => true;
/** From this many conversations to match, the word lists pick out those worth matching. */
const NARROW_FROM = 64;
/** Conversations matched per step. */
const SESSIONS_PER_STEP = 200;
/** Conversations indexed between two steps. */
const INDEXED_PER_STEP = 400;

/** Runs of letters, digits and apostrophes: a term is always found inside one of them. */
const NOT_A_WORD = /[^a-z0-9']+/;

function indexSession(session: ChatSession): IndexedSession {
  const records: ChatSearchRecord[] = [];
  for (const message of session.messages) {
    const sender: unknown = message.sender;
    if (sender !== "user" && sender !== "ai") {
      console.warn("Skipping message with invalid sender:", message.id, sender);
      continue;
    }
    if (typeof message.content !== "string" || message.content.trim() === "") continue;
    records.push({
      sessionId: session.id,
      sessionTitle: session.title,
      sessionUpdatedAt: session.updatedAt,
      messageId: message.id,
      messageContent: message.content,
      messageTimestamp: message.timestamp,
      messageSender: sender,
    });
  }
  return {
    id: session.id,
    title: session.title,
    updatedAt: session.updatedAt,
    messages: session.messages,
    records,
    folded: records.map((record) => foldForCheck(record.messageContent)),
    foldedTitle: foldForCheck(session.title),
    live: true,
  };
}

function wordsOf(entry: IndexedSession): string[][] | null {
  if (entry.foldedTitle === null || entry.folded.includes(null)) return null;
  return [entry.foldedTitle, ...(entry.folded as string[])].map((text) => [
    ...new Set(text.split(NOT_A_WORD).filter((word) => word !== "")),
  ]);
}

/** Which fields of a conversation to match: -1 is the title, 0 and up the records. */
type FieldFilter = (entry: IndexedSession, field: number) => boolean;

const isCurrent = (entry: IndexedSession, session: ChatSession) =>
  entry.messages === session.messages && entry.title === session.title && entry.updatedAt === session.updatedAt;

/** Hits of a run of conversations, each conversation's own in record order. */
function matchSessions(entries: readonly IndexedSession[], match: FieldMatcher, worth: FieldFilter): Hit[][] {
  const texts: string[] = [];
  const only: number[] = [];
  const titles = entries.map((entry) => entry.title);
  const titleOnly: number[] = [];
  const folded: (string | null)[] = [];
  const foldedTitles = entries.map((entry) => entry.foldedTitle);
  entries.forEach((entry, slot) => {
    if (worth(entry, -1) && match.mayMatch(entry.foldedTitle)) titleOnly.push(slot);
    entry.records.forEach((record, at) => {
      const plain = entry.folded[at] ?? null;
      if (worth(entry, at) && match.mayMatch(plain)) only.push(texts.length);
      texts.push(record.messageContent);
      folded.push(plain);
    });
  });
  const titleMatches = titleOnly.length > 0 ? match(titles, titleOnly, foldedTitles) : new Map();
  const contentMatches = only.length > 0 ? match(texts, only, folded) : new Map();

  const hits: Hit[][] = [];
  let flat = 0;
  for (const [slot, entry] of entries.entries()) {
    const title = titleMatches.get(slot);
    const own: Hit[] = [];
    hits.push(own);
    for (const [at, record] of entry.records.entries()) {
      const content = contentMatches.get(flat);
      flat += 1;
      if (!content && !title) continue;
      const matchIndices = content ? content.runs : [];
      const result: ChatSearchResult = {
        sessionId: record.sessionId,
        sessionTitle: record.sessionTitle,
        sessionUpdatedAt: record.sessionUpdatedAt,
        messageId: record.messageId,
        messageContent: record.messageContent,
        messageTimestamp: record.messageTimestamp,
        messageSender: record.messageSender,
        matchScore: combineScores({ messageContent: content?.score, sessionTitle: title?.score }),
        matchIndices,
        snippet: buildSearchSnippet(record.messageContent, matchIndices),
      };
      own.push({ entry, at, result });
    }
  }
  return hits;
}

/** Merges two lists ordered by `before` into one. */
function merge(a: readonly Hit[], b: readonly Hit[], before: (x: Hit, y: Hit) => boolean): Hit[] {
  const out: Hit[] = new Array(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) {
    const x = a[i] as Hit;
    const y = b[j] as Hit;
    if (before(y, x)) {
      out[k++] = y;
      j += 1;
    } else {
      out[k++] = x;
      i += 1;
    }
  }
  while (i < a.length) out[k++] = a[i++] as Hit;
  while (j < b.length) out[k++] = b[j++] as Hit;
  return out;
}

/**
 * The history search over a kept index. It keeps one entry per conversation, built again only when
 * the conversation's messages, title or date change, and the hits of the last query per conversation,
 * so that a conversation that loads, changes or goes away costs only its own matching. The answers are
 * those of a fresh search over the whole list: best score first, equal scores in conversation order,
 * then message order.
 */
export class HistorySearchIndex {
  private entries = new Map<string, IndexedSession>();
  private order: IndexedSession[] = [];
  /** Per word, the conversations holding it (built on first need); retired entries are skipped, then dropped. */
  private postings: Map<string, IndexedSession[]> | null = null;
  private vocabulary: string[] = [];
  private wordId = new Map<string, number>();
  /** Per term, the vocabulary words it is found in and the conversations holding them, while the lists stand. */
  private termWords = new Map<string, { marked: Uint8Array; holders: Set<IndexedSession> }>();
  private synced: readonly ChatSession[] | null = null;

  /**
   * `wordLists` false leaves the word lists out: right for a list searched once, whose lists would
   * cost more than they save. `narrowFrom` is how many conversations to match make the lists worth using.
   */
  constructor(private readonly options: { wordLists?: boolean; narrowFrom?: number } = {}) {}

  private get narrowFrom(): number {
    return this.options.narrowFrom ?? NARROW_FROM;
  }
  private unplain = new Set<IndexedSession>();
  private retired = 0;
  /** Per word, the conversations holding it; entries no longer live are skipped and dropped now and then. */
  private matchedQuery: string | null = null;
  private hitsOf = new Map<IndexedSession, Hit[]>();
  private published: { query: string; order: IndexedSession[]; ordered: Hit[] } | null = null;

  /** Steps that bring the index and the hits up to `sessions` and `query`, then hand the results over. */
  *search(sessions: readonly ChatSession[], query: string, done: (results: ChatSearchResult[]) => void): SearchSteps {
    yield* this.sync(sessions);
    const trimmed = query.trim();
    if (this.matchedQuery !== trimmed) {
      this.matchedQuery = trimmed;
      this.hitsOf = new Map();
    }
    const match = createFieldMatcher(trimmed);
    const missing = this.order.filter((entry) => !this.hitsOf.has(entry));
    if (this.options.wordLists !== false && match.terms && missing.length >= this.narrowFrom)
      yield* this.buildPostings();
    const [worthMatching, worthFields] = this.narrow(missing, match);
    for (let start = 0; start < worthMatching.length; start += SESSIONS_PER_STEP) {
      const run = worthMatching.slice(start, start + SESSIONS_PER_STEP);
      const found = matchSessions(run, match, worthFields);
      for (const [slot, entry] of run.entries()) this.hitsOf.set(entry, found[slot] ?? []);
      yield;
    }
    done(this.publish(trimmed, missing).map((hit) => hit.result));
  }

  /** Runs the whole search at once. */
  searchNow(sessions: readonly ChatSession[], query: string): ChatSearchResult[] {
    let results: ChatSearchResult[] = [];
    const steps = this.search(sessions, query, (found) => {
      results = found;
    });
    while (!steps.next().done) {
      // Nothing waits between steps here.
    }
    return results;
  }

  /**
   * The conversations of `missing` that may hold a hit, judged from their words; the others get no
   * hits at once. Used for a new query over many conversations, not for the few that change.
   */
  private narrow(missing: readonly IndexedSession[], match: FieldMatcher): [readonly IndexedSession[], FieldFilter] {
    const postings = this.postings;
    if (!match.terms || !postings || missing.length < this.narrowFrom) return [missing, EVERY_FIELD];
    let kept: Set<IndexedSession> | null = null;
    const flags: Uint8Array[] = [];
    for (const term of match.terms) {
      let known = this.termWords.get(term);
      if (!known) {
        known = { marked: new Uint8Array(this.vocabulary.length), holders: new Set() };
        for (const at of match.wordsFor(term, this.vocabulary)) {
          known.marked[at] = 1;
          for (const entry of postings.get(this.vocabulary[at] ?? "") ?? []) if (entry.live) known.holders.add(entry);
        }
        this.termWords.set(term, known);
      }
      flags.push(known.marked);
      if (kept === null) kept = new Set(known.holders);
      else for (const entry of kept) if (!known.holders.has(entry)) kept.delete(entry);
    }
    const worth: IndexedSession[] = [];
    for (const entry of missing) {
      if (kept?.has(entry) || this.unplain.has(entry)) worth.push(entry);
      else this.hitsOf.set(entry, NO_HITS);
    }
    // A field is worth matching when it holds, for every term, a word the term is found in.
    const worthField: FieldFilter = (entry, field) => {
      const ids = entry.wordIds?.[field + 1];
      if (!ids) return true;
      return flags.every((marked) => ids.some((id) => marked[id] === 1));
    };
    return [worth, worthField];
  }

  private *buildPostings(): SearchSteps {
    if (this.postings) return;
    this.postings = new Map();
    let count = 0;
    for (const entry of this.entries.values()) {
      this.post(entry);
      count += 1;
      if (count % INDEXED_PER_STEP === 0) yield;
    }
  }

  private post(entry: IndexedSession) {
    const postings = this.postings;
    if (!postings) return;
    this.termWords.clear();
    entry.words ??= wordsOf(entry);
    if (!entry.words) {
      this.unplain.add(entry);
      return;
    }
    const held = new Set<number>();
    entry.wordIds = entry.words.map((words) =>
      Int32Array.from(words, (word) => {
        let id = this.wordId.get(word);
        if (id === undefined) {
          id = this.vocabulary.length;
          this.vocabulary.push(word);
          this.wordId.set(word, id);
          postings.set(word, []);
        }
        if (!held.has(id)) {
          held.add(id);
          postings.get(word)?.push(entry);
        }
        return id;
      }),
    );
  }

  private retire(entry: IndexedSession) {
    entry.live = false;
    this.unplain.delete(entry);
    this.termWords.clear();
    this.retired += 1;
  }

  /** Drops retired entries from the word lists once they outnumber the live ones. */
  private compact() {
    if (!this.postings || this.retired <= this.entries.size) return;
    this.postings = new Map();
    this.vocabulary = [];
    this.wordId = new Map();
    this.retired = 0;
    for (const entry of this.entries.values()) this.post(entry);
  }

  private *sync(sessions: readonly ChatSession[]): SearchSteps {
    if (sessions === this.synced) return;
    const order: IndexedSession[] = [];
    const seen = new Set<string>();
    for (const [position, session] of sessions.entries()) {
      const held = this.entries.get(session.id);
      let entry: IndexedSession;
      if (seen.has(session.id)) {
        // A second copy of an id is searched like any other but kept out of the word lists.
        entry = indexSession(session);
        this.unplain.add(entry);
      } else if (held && isCurrent(held, session)) entry = held;
      else {
        entry = indexSession(session);
        if (held) this.retire(held);
        this.entries.set(session.id, entry);
        this.post(entry);
      }
      seen.add(session.id);
      order.push(entry);
      if (position % INDEXED_PER_STEP === INDEXED_PER_STEP - 1) yield;
    }
    if (this.entries.size > seen.size) {
      for (const [id, entry] of [...this.entries]) {
        if (seen.has(id)) continue;
        this.retire(entry);
        this.entries.delete(id);
      }
    }
    this.compact();
    this.synced = sessions;
    this.order = order;
    const kept = new Map<IndexedSession, Hit[]>();
    for (const entry of order) {
      const hits = this.hitsOf.get(entry);
      if (hits) kept.set(entry, hits);
    }
    this.hitsOf = kept;
  }

  /** Orders the hits: merged into the last answer when only some conversations changed, else sorted anew. */
  private publish(query: string, changed: readonly IndexedSession[]): Hit[] {
    const position = new Map<IndexedSession, number>();
    for (const [index, entry] of this.order.entries()) position.set(entry, index);
    const before = (x: Hit, y: Hit) =>
      x.result.matchScore < y.result.matchScore ||
      (x.result.matchScore === y.result.matchScore &&
        ((position.get(x.entry) ?? 0) < (position.get(y.entry) ?? 0) || (x.entry === y.entry && x.at < y.at)));

    const last = this.published;
    let ordered: Hit[];
    if (last && last.query === query && this.keepsOrder(last.order, position)) {
      const redone = new Set(changed);
      const kept = last.ordered.filter((hit) => this.hitsOf.has(hit.entry) && !redone.has(hit.entry));
      const fresh = changed.flatMap((entry) => this.hitsOf.get(entry) ?? []);
      fresh.sort((x, y) => (before(x, y) ? -1 : before(y, x) ? 1 : 0));
      ordered = merge(kept, fresh, before);
    } else {
      // Array sort is stable, so equal scores keep conversation order, then message order.
      ordered = this.order.flatMap((entry) => this.hitsOf.get(entry) ?? []);
      ordered.sort((a, b) => a.result.matchScore - b.result.matchScore);
    }
    this.published = { query, order: this.order, ordered };
    return ordered;
  }

  /** Whether the conversations of the last answer that are still listed kept their order among themselves. */
  private keepsOrder(previous: readonly IndexedSession[], position: ReadonlyMap<IndexedSession, number>): boolean {
    let last = -1;
    for (const entry of previous) {
      const now = position.get(entry);
      if (now === undefined) continue;
      if (now < last) return false;
      last = now;
    }
    return true;
  }
}
