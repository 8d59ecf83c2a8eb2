// The history sidebar's list alone, with a given number of conversations (?n=), drawn once.
import "./bench.css";
import { createRoot } from "react-dom/client";
import { IDLE_SEARCH_PROGRESS } from "../../client/chat/search/types";
import { ChatSessionList } from "../../client/chat/sidebar/ChatSessionList";
import { history } from "../fixtures/history";

const count = Number(new URLSearchParams(location.search).get("n") ?? "100");
const sessions = history({ conversations: count, messagesEach: 0 });
const noop = () => {};
const started = performance.now();
createRoot(document.getElementById("root") as HTMLElement).render(
  <ChatSessionList
    sessions={sessions}
    allSessions={sessions}
    currentSessionId={sessions[0]?.id}
    isLoading={false}
    onSelectSession={noop}
    archiveFilter="active"
    onArchive={noop}
    onUnarchive={noop}
    onRename={noop}
    onDelete={noop}
    searchQuery=""
    onSearchQueryChange={noop}
    searchResults={[]}
    searchProgress={IDLE_SEARCH_PROGRESS}
  />,
);
// First paint of the list: the frame after the one in which its rows are in the page.
const rowsDrawn = () => document.querySelectorAll('[aria-label^="Actions for "]').length;
let frames = 0;
const watch = () => {
  frames += 1;
  if (rowsDrawn() === 0) {
    requestAnimationFrame(watch);
    return;
  }
  requestAnimationFrame(() => {
    Object.assign(window, {
      benchResult: {
        firstPaintMs: performance.now() - started,
        frames,
        nodes: document.getElementsByTagName("*").length,
        rows: rowsDrawn(),
      },
    });
  });
};
requestAnimationFrame(watch);
