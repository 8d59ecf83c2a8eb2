import type { ChatSession } from "../store/types";
import { combineScores, createFieldMatcher, type FieldMatch, type FieldMatcher, foldForCheck } from "./fuzzy";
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
  /** Every field's vocabulary numbers together, each once. */
  allIds?: Int32Array;
  /** False once the conversation changed or left the list. */
  live: boolean;
  /** The list it was last seen in (by sync count) and its place there. */
  seenIn: number;
  position: number;
  /** Made for a second copy of an id in one list. */
  copy?: boolean;
}

interface Hit {
  entry: IndexedSession;
  /** The record's place within its conversation. */
  at: number;
  result: ChatSearchResult;
}

/**
 * A query term's vocabulary words, and the conversations holding them when that list is short (a
 * short term is in most words; its holders are then checked one by one instead).
 */
interface TermWords {
  marked: Uint8Array;
  holders: Set<IndexedSession> | null;
}

/** Whether a conversation's words hold one of the marked ones. */
function holdsMarked(entry: IndexedSession, marked: Uint8Array): boolean {
  const ids = entry.allIds;
  if (!ids) return true;
  for (let at = 0; at < ids.length; at += 1) if (marked[ids[at] as number] === 1) return true;
  return false;
}

/** Work is cut into steps; a step that yields lets the runner decide whether the frame goes first. */
export type SearchSteps = Generator<void, void, void>;

const NO_HITS: Hit[] = [];
const EVERY_FIELD: FieldFilter = () => true;
/** From this many conversations to match, the word lists pick out those worth matching. */
const NARROW_FROM = 64;
/** Conversations matched per step. */
const SESSIONS_PER_STEP = 100;
/** Conversations indexed between two steps: small, so that a slice ends near its budget even on a busy machine. */
const INDEXED_PER_STEP = 50;
/** Listed conversations gone through between two steps. */
const LISTED_PER_STEP = 400;
/** Up to this many conversations replaced in place are synced one by one. */
const FEW_CHANGED = 16;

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
    seenIn: -1,
    position: -1,
  };
}

function wordsOf(entry: IndexedSession): string[][] | null {
  if (entry.foldedTitle === null || entry.folded.includes(null)) return null;
  return [entry.foldedTitle, ...(entry.folded as string[])].map((text) => {
    const words = new Set<string>();
    for (const word of text.split(NOT_A_WORD)) if (word !== "") words.add(word);
    return [...words];
  });
}

/** Which fields of a conversation to match: -1 is the title, 0 and up the records. */
type FieldFilter = (entry: IndexedSession, field: number) => boolean;

const isCurrent = (entry: IndexedSession, session: ChatSession) =>
  entry.messages === session.messages && entry.title === session.title && entry.updatedAt === session.updatedAt;

/** Hits of a run of conversations, each conversation's own in record order. */
function matchSessions(entries: readonly IndexedSession[], match: FieldMatcher, worth: FieldFilter): Hit[][] {
  // Message texts first, then the titles, all matched in one call: each call builds the fuzzy
  // patterns again, which is most of the cost when one conversation has just loaded.
  const texts: string[] = [];
  const only: number[] = [];
  const folded: (string | null)[] = [];
  for (const entry of entries) {
    entry.records.forEach((record, at) => {
      const plain = entry.folded[at] ?? null;
      if (worth(entry, at) && match.mayMatch(plain)) only.push(texts.length);
      texts.push(record.messageContent);
      folded.push(plain);
    });
  }
  const titlesFrom = texts.length;
  entries.forEach((entry, slot) => {
    if (worth(entry, -1) && match.mayMatch(entry.foldedTitle)) only.push(titlesFrom + slot);
    texts.push(entry.title);
    folded.push(entry.foldedTitle);
  });
  const matches = only.length > 0 ? match(texts, only, folded) : new Map<number, FieldMatch>();

  const hits: Hit[][] = [];
  let flat = 0;
  for (const [slot, entry] of entries.entries()) {
    const title = matches.get(titlesFrom + slot);
    const own: Hit[] = [];
    hits.push(own);
    for (const [at, record] of entry.records.entries()) {
      const content = matches.get(flat);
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
  private termWords = new Map<string, TermWords>();
  private synced: readonly ChatSession[] | null = null;
  private syncs = 0;
  /** Entries of the last list for second copies of an id. */
  private copies: IndexedSession[] = [];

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
  private published: {
    query: string;
    order: IndexedSession[];
    ordered: Hit[];
    results: ChatSearchResult[];
  } | null = null;
  /** Whether the list was synced in full since the last answer (places may have changed). */
  private reordered = true;
  /** Whether hits went away with a changed or removed conversation since the last answer. */
  private lostHits = false;
  /** Conversations matched with hits since the last answer, a stopped search's among them. */
  private unpublished = new Set<IndexedSession>();
  /** Listed conversations not matched against the current query yet. */
  private unmatched = new Set<IndexedSession>();
  private matcher: FieldMatcher | null = null;
  private unposted = new Set<IndexedSession>();

  /** Steps that bring the index and the hits up to `sessions` and `query`, then hand the results over. */
  *search(sessions: readonly ChatSession[], query: string, done: (results: ChatSearchResult[]) => void): SearchSteps {
    yield* this.sync(sessions);
    const trimmed = query.trim();
    if (this.matchedQuery !== trimmed) {
      this.matchedQuery = trimmed;
      this.matcher = createFieldMatcher(trimmed);
      this.hitsOf = new Map();
      this.unpublished.clear();
      this.unmatched = new Set(this.order);
    }
    const match = this.matcher ?? createFieldMatcher(trimmed);
    const missing = [...this.unmatched].filter((entry) => entry.seenIn === this.syncs);
    if (this.options.wordLists !== false && match.terms && missing.length >= this.narrowFrom)
      yield* this.buildPostings();
    const [worthMatching, worthFields] = this.narrow(missing, match);
    for (let start = 0; start < worthMatching.length; start += SESSIONS_PER_STEP) {
      const run = worthMatching.slice(start, start + SESSIONS_PER_STEP);
      const found = matchSessions(run, match, worthFields);
      for (const [slot, entry] of run.entries()) this.setHits(entry, found[slot] ?? NO_HITS);
      yield;
    }
    done(this.publish(trimmed));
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
    if (!match.terms || !postings || this.unposted.size > 0 || missing.length < this.narrowFrom) {
      return [missing, EVERY_FIELD];
    }
    const known = match.terms.map((term) => this.termWordsOf(term, match, postings));
    const flags = known.map((words) => words.marked);
    const worth: IndexedSession[] = [];
    for (const entry of missing) {
      const holds =
        this.unplain.has(entry) ||
        known.every((words) => (words.holders ? words.holders.has(entry) : holdsMarked(entry, words.marked)));
      if (holds) worth.push(entry);
      // No kept hits reads as none.
      else this.unmatched.delete(entry);
    }
    // A field is worth matching when it holds, for every term, a word the term is found in.
    const worthField: FieldFilter = (entry, field) => {
      const ids = entry.wordIds?.[field + 1];
      if (!ids) return true;
      // Plain loops: this runs for every field of every conversation a new query looks at.
      for (const marked of flags) {
        let held = false;
        for (let at = 0; at < ids.length && !held; at += 1) held = marked[ids[at] as number] === 1;
        if (!held) return false;
      }
      return true;
    };
    return [worth, worthField];
  }

  private termWordsOf(term: string, match: FieldMatcher, postings: Map<string, IndexedSession[]>): TermWords {
    const kept = this.termWords.get(term);
    if (kept) return kept;
    const marked = new Uint8Array(this.vocabulary.length);
    const words = match.wordsFor(term, this.vocabulary);
    let postingCount = 0;
    for (const at of words) {
      marked[at] = 1;
      postingCount += postings.get(this.vocabulary[at] ?? "")?.length ?? 0;
    }
    let holders: Set<IndexedSession> | null = null;
    if (postingCount <= this.entries.size) {
      holders = new Set();
      for (const at of words) {
        for (const entry of postings.get(this.vocabulary[at] ?? "") ?? []) if (entry.live) holders.add(entry);
      }
    }
    const found = { marked, holders };
    this.termWords.set(term, found);
    return found;
  }

  /** Brings the word lists up to every kept entry; entries that came since wait here until a new query needs them. */
  private *buildPostings(): SearchSteps {
    if (!this.postings) {
      this.postings = new Map();
      this.unposted = new Set(this.entries.values());
    }
    let count = 0;
    for (const entry of [...this.unposted]) {
      this.unposted.delete(entry);
      if (entry.live) this.post(entry);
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
    // Plain loops: a typed array filled through a mapping callback is many times slower here.
    entry.wordIds = entry.words.map((words) => {
      const ids = new Int32Array(words.length);
      for (let at = 0; at < words.length; at += 1) {
        const word = words[at] as string;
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
        ids[at] = id;
      }
      return ids;
    });
    entry.allIds = new Int32Array(held);
  }

  private retire(entry: IndexedSession) {
    entry.live = false;
    this.unposted.delete(entry);
    if (this.hitsOf.get(entry)?.length) this.lostHits = true;
    this.hitsOf.delete(entry);
    this.unplain.delete(entry);
    this.termWords.clear();
    this.retired += 1;
  }

  /** Drops retired entries from the word lists once they outnumber the live ones. */
  private compact() {
    if (!this.postings || this.retired <= this.entries.size) return;
    // Built again, in steps, by the next search that needs them.
    this.postings = null;
    this.vocabulary = [];
    this.wordId = new Map();
    this.unposted.clear();
    this.termWords.clear();
    this.retired = 0;
  }

  /** The kept entry for a session, made anew when the session changed. */
  private entryFor(session: ChatSession, stamp: number): IndexedSession {
    const held = this.entries.get(session.id);
    if (held?.seenIn === stamp) {
      // A second copy of an id is searched like any other but kept out of the word lists.
      const copy = { ...indexSession(session), copy: true };
      this.unplain.add(copy);
      this.copies.push(copy);
      this.unmatched.add(copy);
      return copy;
    }
    if (held && isCurrent(held, session)) return held;
    const entry = indexSession(session);
    if (held) this.retire(held);
    this.entries.set(session.id, entry);
    if (this.postings) this.unposted.add(entry);
    this.unmatched.add(entry);
    return entry;
  }

  /**
   * The common change, a few conversations replaced in place (a load, a rename, a new answer), costs
   * those conversations only: the rest keep their entries, places and stamps.
   */
  private syncInPlace(sessions: readonly ChatSession[]): boolean {
    const previous = this.synced;
    if (!previous || previous.length !== sessions.length || this.copies.length > 0) return false;
    const changed: number[] = [];
    for (let position = 0; position < sessions.length; position += 1) {
      if (sessions[position] === previous[position]) continue;
      const held = this.order[position];
      if (!held || held.id !== (sessions[position] as ChatSession).id || !held.live) return false;
      changed.push(position);
      if (changed.length > FEW_CHANGED) return false;
    }
    for (const position of changed) {
      const session = sessions[position] as ChatSession;
      const held = this.order[position] as IndexedSession;
      if (isCurrent(held, session)) continue;
      const entry = indexSession(session);
      this.retire(held);
      held.seenIn = -1;
      this.entries.set(session.id, entry);
      if (this.postings) this.unposted.add(entry);
      this.unmatched.add(entry);
      entry.seenIn = this.syncs;
      entry.position = position;
      this.order[position] = entry;
    }
    this.compact();
    this.synced = sessions;
    return true;
  }

  private *sync(sessions: readonly ChatSession[]): SearchSteps {
    if (sessions === this.synced || this.syncInPlace(sessions)) return;
    this.reordered = true;
    const stamp = ++this.syncs;
    for (const entry of this.copies) {
      if (this.hitsOf.get(entry)?.length) this.lostHits = true;
      this.hitsOf.delete(entry);
    }
    this.copies = [];
    const order: IndexedSession[] = [];
    const previous = this.synced;
    const before = this.order;
    let listed = 0;
    let made = 0;
    for (let position = 0; position < sessions.length; position += 1) {
      const session = sessions[position] as ChatSession;
      let entry = previous?.[position] === session ? before[position] : undefined;
      // The same session object at the same place keeps its entry without a look-up.
      if (!entry || entry.copy || !entry.live || entry.seenIn === stamp) {
        entry = this.entryFor(session, stamp);
        if (entry.seenIn === -1) made += 1;
      }
      if (!entry.copy) listed += 1;
      entry.seenIn = stamp;
      entry.position = position;
      order.push(entry);
      if (position % LISTED_PER_STEP === LISTED_PER_STEP - 1 || made >= INDEXED_PER_STEP) {
        made = 0;
        yield;
      }
    }
    if (this.entries.size > listed) {
      for (const [id, entry] of [...this.entries]) {
        if (entry.seenIn === stamp) continue;
        this.retire(entry);
        this.entries.delete(id);
      }
    }
    this.compact();
    this.synced = sessions;
    this.order = order;
  }

  /** Orders the hits: laid into the last answer when only some conversations changed, else sorted anew. */
  private setHits(entry: IndexedSession, hits: Hit[]) {
    this.hitsOf.set(entry, hits);
    this.unmatched.delete(entry);
    if (hits.length > 0) this.unpublished.add(entry);
  }

  private publish(query: string): ChatSearchResult[] {
    const before = (x: Hit, y: Hit) =>
      x.result.matchScore < y.result.matchScore ||
      (x.result.matchScore === y.result.matchScore &&
        (x.entry.position < y.entry.position || (x.entry === y.entry && x.at < y.at)));

    const last = this.published;
    let ordered: Hit[];
    let results: ChatSearchResult[];
    if (last && last.query === query && (!this.reordered || this.keepsOrder(last.order))) {
      const fresh = [...this.unpublished].flatMap((entry) =>
        entry.seenIn === this.syncs ? (this.hitsOf.get(entry) ?? []) : [],
      );
      fresh.sort((x, y) => (before(x, y) ? -1 : before(y, x) ? 1 : 0));
      if (this.lostHits) {
        const kept = last.ordered.filter((hit) => hit.entry.seenIn === this.syncs);
        ordered = merge(kept, fresh, before);
        results = ordered.map((hit) => hit.result);
      } else if (fresh.length === 0) {
        ({ ordered, results } = last);
      } else {
        // A few new hits among many: each goes in at its place, the rest is copied as it stands.
        ordered = last.ordered.slice();
        results = last.results.slice();
        for (const hit of fresh) {
          let low = 0;
          let high = ordered.length;
          while (low < high) {
            const mid = (low + high) >> 1;
            if (before(hit, ordered[mid] as Hit)) high = mid;
            else low = mid + 1;
          }
          ordered.splice(low, 0, hit);
          results.splice(low, 0, hit.result);
        }
      }
    } else {
      // Array sort is stable, so equal scores keep conversation order, then message order.
      ordered = this.order.flatMap((entry) => this.hitsOf.get(entry) ?? []);
      ordered.sort((a, b) => a.result.matchScore - b.result.matchScore);
      results = ordered.map((hit) => hit.result);
    }
    this.lostHits = false;
    this.reordered = false;
    this.unpublished.clear();
    this.published = { query, order: this.order, ordered, results };
    return results;
  }

  /** Whether the conversations of the last answer that are still listed kept their order among themselves. */
  private keepsOrder(previous: readonly IndexedSession[]): boolean {
    let last = -1;
    for (const entry of previous) {
      if (entry.seenIn !== this.syncs) continue;
      if (entry.position < last) return false;
      last = entry.position;
    }
    return true;
  }
}
