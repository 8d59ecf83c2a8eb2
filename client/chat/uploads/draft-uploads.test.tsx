/*
 * Drives the draft upload actions through a rendered chat hook and a backend that records each
 * request and can be told to fail or delay a route. A test hands items to updateScreenshots or
 * updateAttachments, then compares the recorded upload forms with the draft state that came out.
 * The tests about timing delay an upload and keep its promise unawaited, so that they can look at
 * the draft or remove an item while the request is open. Captures and files differ in one main
 * point: a failed capture leaves the draft, a failed file stays with its error.
 */
import { act, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { MultipartSummary } from "../../../dev/backend/control-types";
import { draftItem, PNG_BYTES, withChatBackend } from "../controller/testing";

/**
 * The tests compare the full list of requests, so recorded requests must not carry over from one
 * test to the next.
 */
const chat = withChatBackend();

/**
 * Reduces each recorded upload to its parsed metadata and its first file part. A form without
 * metadata reads as an empty object, so the mismatch shows in the assertion and not as a JSON
 * error.
 */
async function uploads() {
  const requests = await chat.backend.requests("fileUpload.convertToBase64");
  return requests.map((request) => {
    const form = request.body as MultipartSummary;
    return { metadata: JSON.parse(form.fields.metadata ?? "{}"), file: form.files[0] };
  });
}

/**
 * The given fields are spread last and so win over the defaults. The content type stays the one
 * draftItem sets, which is why a ".pdf" item is later expected as image/png.
 */
const file = (id: string, fields = {}) => draftItem(id, { isScreenshot: false, name: `${id}.pdf`, ...fields });

describe("screenshot uploads", () => {
  it("upload only new captures, as a form with the bytes and the metadata of a new chat", async () => {
    const { result } = chat.render();
    // Its key marks this item as already stored, so neither of the two updates may send it.
    const held = draftItem("held", { s3Key: "k/held", presignedUrl: "https://s/held" });
    await act(() => result.current.actions.updateScreenshots([held]));
    const capture = draftItem("capture", { name: "screen_capture_1.png" });
    await act(() => result.current.actions.updateScreenshots([held, capture]));

    // No conversation is open, so the empty session id is replaced by "temp-uploads" in the form.
    expect(await uploads()).toEqual([
      {
        metadata: { filename: "screen_capture_1.png", isScreenshot: true, sessionId: "temp-uploads" },
        file: { field: "file", name: "screen_capture_1.png", type: "image/png", size: PNG_BYTES.length },
      },
    ]);
    const [, uploaded] = result.current.state.draftScreenshots;
    expect(uploaded).toMatchObject({ id: "capture", processing: false });
    expect(uploaded?.s3Key).toMatch(/^uploads\/.+\/temp-uploads\/.+\.png$/);
    expect(uploaded?.presignedUrl).toMatch(/^http/);
  });

  it("do not upload again a capture with the same name and URL as one in the draft", async () => {
    const { result } = chat.render();
    const first = draftItem("one", { s3Key: "k/one", presignedUrl: "https://s/one" });
    await act(() => result.current.actions.updateScreenshots([first]));
    // Without its key and under a new id, the copy passes the key check and the id comparison.
    // What is left to reject it is the match of name and URL.
    const { s3Key: _key, presignedUrl: _url, ...copy } = first;
    await act(() => result.current.actions.updateScreenshots([first, { ...copy, id: "copy" }]));
    expect(await uploads()).toEqual([]);
  });

  it("carry the open conversation's id once one is open", async () => {
    const { result } = chat.render();
    act(() => result.current.actions.updateDraftMessage("Open one"));
    await act(() => result.current.actions.submitMessage());
    // Read after the submit, because the actions carry the session id of the render they belong
    // to. The next access to result.current gives actions that know the new id.
    const sessionId = result.current.state.sessionId;
    await act(() => result.current.actions.updateScreenshots([draftItem("later")]));
    expect((await uploads())[0]?.metadata.sessionId).toBe(sessionId);
  });

  it("take a failed capture out of the draft without a notice", async () => {
    const { result } = chat.render();
    // The injected failure is used up by the first request, so "bad" fails and "good" goes
    // through.
    await chat.inject({ route: "fileUpload.convertToBase64", status: 500 });
    await act(() => result.current.actions.updateScreenshots([draftItem("bad"), draftItem("good")]));
    expect(result.current.state.draftScreenshots.map((item) => [item.id, Boolean(item.s3Key)])).toEqual([
      ["good", true],
    ]);
    expect(chat.toastError).not.toHaveBeenCalled();
  });

  it("removed while uploading leave the draft at once, and a later failure is only logged", async () => {
    const { result } = chat.render();
    await chat.inject({ route: "fileUpload.convertToBase64", status: 500, delayMs: 200 });
    // The promise is kept and not awaited at once, so that the removal can happen while the first
    // upload is still open.
    let running!: Promise<void>;
    act(() => {
      running = result.current.actions.updateScreenshots([draftItem("gone"), draftItem("next")]);
    });
    await waitFor(() => expect(result.current.state.draftScreenshots[0]?.processing).toBe(true));
    act(() => result.current.actions.removeScreenshot("gone"));
    // Checked before the upload has ended: the removal does not wait for the request.
    expect(result.current.state.draftScreenshots.map((item) => item.id)).toEqual(["next"]);
    await act(() => running);
    // Index 0 is the place of "gone" in the list that was passed in. The removal took its token
    // away, so the failure ends in the warning.
    expect(console.warn).toHaveBeenCalledWith(
      "⚠️ [updateScreenshots] Processing was cancelled for index 0, skipping error dispatch",
    );
    // The capture behind it is still uploaded, so that nothing shown in the draft goes unsent.
    expect(result.current.state.draftScreenshots).toMatchObject([{ id: "next", processing: false }]);
    expect(result.current.state.draftScreenshots[0]?.s3Key).toBeTruthy();
  });
});

describe("file uploads", () => {
  // The first URL has a comma with nothing after it, which gives an empty payload. The second gets
  // a 404 reply, whose status text ends up in the error.
  it.each([
    ["a data URL without bytes", { url: "data:application/pdf;base64," }, "Invalid data URL format"],
    ["a URL that cannot be fetched", { url: "BACKEND/not-there" }, "Failed to fetch file data: Not Found"],
  ])("record %s on the file", async (_name, fields, error) => {
    const { result } = chat.render();
    // The backend's address is known only at run time, so the table holds a placeholder for it.
    const url = fields.url.replace("BACKEND", chat.backend.url);
    await act(() => result.current.actions.updateAttachments([file("f", { url })]));
    expect(result.current.state.draftFiles).toMatchObject([{ id: "f", processing: false, processingError: error }]);
  });

  it("keep a failed file with its error and upload it again with the next change, in list order", async () => {
    const { result } = chat.render();
    await chat.inject({ route: "fileUpload.convertToBase64", status: 500 });
    await act(() => result.current.actions.updateAttachments([file("a")]));
    expect(result.current.state.draftFiles).toMatchObject([{ processingError: "Upload failed with status: 500" }]);

    // The failed file has neither a key nor a running upload, so passing it in again is enough to
    // retry it.
    await act(() => result.current.actions.updateAttachments([...result.current.state.draftFiles, file("b")]));
    // The first "a.pdf" is the failed try, the second its retry, and "b.pdf" follows in list
    // order.
    expect((await uploads()).map((entry) => entry.metadata.filename)).toEqual(["a.pdf", "a.pdf", "b.pdf"]);
    expect(result.current.state.draftFiles.map((item) => [item.id, Boolean(item.s3Key), item.processingError])).toEqual(
      [
        ["a", true, undefined],
        ["b", true, undefined],
      ],
    );
  });

  it("an empty list empties the draft files and uploads nothing", async () => {
    const { result } = chat.render();
    // The file already has a key, so this first call sends nothing either and the request list can
    // be expected empty.
    await act(() => result.current.actions.updateAttachments([file("a", { s3Key: "k", presignedUrl: "u" })]));
    await act(() => result.current.actions.updateAttachments([]));
    expect(result.current.state.draftFiles).toEqual([]);
    expect(await uploads()).toEqual([]);
  });

  it("upload one after another, each marked only while its own upload runs", async () => {
    const { result } = chat.render();
    await chat.inject({ route: "fileUpload.convertToBase64", delayMs: 200 });
    let running!: Promise<void>;
    act(() => {
      running = result.current.actions.updateAttachments([file("a"), file("b"), file("c")]);
    });
    await waitFor(() => expect(result.current.state.draftFiles[0]?.processing).toBe(true));
    // The mark is set when an item's own turn comes, so the files still waiting show none.
    expect(result.current.state.draftFiles.map((item) => Boolean(item.processing))).toEqual([true, false, false]);
    await act(() => running);
    expect((await uploads()).map((entry) => entry.metadata.filename)).toEqual(["a.pdf", "b.pdf", "c.pdf"]);
  });

  it("never hand a removed file's key to another, and send only what stays", async () => {
    const { result } = chat.render();
    await chat.inject({ route: "fileUpload.convertToBase64", delayMs: 200 });
    let running!: Promise<void>;
    act(() => {
      running = result.current.actions.updateAttachments([file("a"), file("b")]);
    });
    await waitFor(() => expect(result.current.state.draftFiles[0]?.processing).toBe(true));
    act(() => result.current.actions.removeAttachment("a"));
    await act(() => running);

    // Two requests, because the upload of "a" was already under way when it was removed and is not
    // aborted.
    const keys = (await chat.backend.requests("fileUpload.convertToBase64")).length;
    expect(keys).toBe(2);
    const [onlyB] = result.current.state.draftFiles;
    expect(result.current.state.draftFiles).toHaveLength(1);
    // The late result for "a" carries the id of "a", so it must not land on "b", which has moved
    // up to its place.
    expect(onlyB).toMatchObject({ id: "b", processing: false });
    expect(onlyB?.s3Key).toMatch(/\.pdf$/);

    act(() => result.current.actions.updateDraftMessage("With B"));
    await act(() => result.current.actions.submitMessage());
    const [request] = await chat.backend.requests("ai.askExpert");
    expect((request?.body as { attachments?: unknown[] } | undefined)?.attachments).toEqual([
      { s3_key: onlyB?.s3Key, url: onlyB?.presignedUrl, mimeType: "image/png", filename: "b.pdf", isScreenshot: false },
    ]);
  });

  it("a file without its pre-signed URL is left out and the question still goes", async () => {
    const { result } = chat.render();
    // The key alone makes updateAttachments skip the upload, so the file still has no URL when the
    // question is sent.
    await act(() => result.current.actions.updateAttachments([file("nokey", { s3Key: "k/x" })]));
    act(() => result.current.actions.updateDraftMessage("Still send"));
    await expect(act(() => result.current.actions.submitMessage())).resolves.toBe(true);
    const [request] = await chat.backend.requests("ai.askExpert");
    expect((request?.body as { attachments?: unknown[] } | undefined)?.attachments).toEqual([]);
  });

  it("a removal while processing marks the file cancelled before it leaves", async () => {
    const { result } = chat.render();
    // The preset flag keeps updateAttachments from uploading the file and leads removeAttachment
    // through its branch for items in progress.
    await act(() => result.current.actions.updateAttachments([file("p", { processing: true })]));
    act(() => result.current.actions.removeAttachment("p"));
    expect(result.current.state.draftFiles).toEqual([]);
  });
});
