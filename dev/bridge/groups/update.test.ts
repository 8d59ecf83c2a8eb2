import { describe, expect, it } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/channels";
import { createDesktopBridge } from "../../../shell/bridge/surface";
import { StandInShell } from "../core";
import { installUpdate, type UpdateControls } from "./update";

const { UPDATE } = IPC_CHANNELS;

function standIn() {
  const shell = new StandInShell();
  installUpdate(shell);
  const controls = shell.controls.update as UpdateControls;
  controls.setStepDelay(0);
  const events: Array<[string, unknown?]> = [];
  const bridge = createDesktopBridge(shell.transport);
  for (const entry of [
    UPDATE.CHECKING,
    UPDATE.AVAILABLE,
    UPDATE.NOT_AVAILABLE,
    UPDATE.DOWNLOAD_PROGRESS,
    UPDATE.DOWNLOADED,
    UPDATE.ERROR,
  ]) {
    // A push without a payload becomes a one-element entry, so the comparisons can tell it from a
    // push that carries data.
    shell.transport.on(entry.name, (_envelope, ...args) =>
      events.push(args.length ? [entry.name, args[0]] : [entry.name]),
    );
  }
  return { bridge, controls, events, names: () => events.map(([name]) => name) };
}

describe("stand-in updates", () => {
  it("a check without an update pushes checking, then not available", async () => {
    const { bridge, names } = standIn();
    await expect(bridge.update.checkForUpdates()).resolves.toEqual({ success: true });
    expect(names()).toEqual([UPDATE.CHECKING.name, UPDATE.NOT_AVAILABLE.name]);
  });

  it("an offered update is announced, downloaded in steps and then installable", async () => {
    const { bridge, controls, events, names } = standIn();
    controls.offer({ version: "2.0.0", releaseNotes: "New things" });
    // An offer alone downloads nothing: the download starts with a check, so this install is
    // refused.
    await expect(bridge.update.installUpdate()).resolves.toEqual({ success: false, error: "No update downloaded" });

    await expect(bridge.update.checkForUpdates()).resolves.toEqual({ success: true });
    // The check answers while its download is still running, so the last event is polled instead
    // of read once.
    await expect.poll(() => names().at(-1)).toBe(UPDATE.DOWNLOADED.name);

    expect(events[1]).toEqual([
      UPDATE.AVAILABLE.name,
      expect.objectContaining({ version: "2.0.0", releaseNotes: "New things" }),
    ]);
    const percents = events
      .filter(([name]) => name === UPDATE.DOWNLOAD_PROGRESS.name)
      .map(([, p]) => (p as { percent: number }).percent);
    expect(percents).toEqual([0, 25, 50, 75, 100]);
    await expect(bridge.update.installUpdate("deb")).resolves.toEqual({ success: true });
    await expect(bridge.update.quitAndInstall()).resolves.toEqual({ success: true });
    // The refused install at the start is not counted: the 2 are installUpdate and quitAndInstall
    // after the download.
    expect(controls.installs()).toBe(2);
  });

  it("a failing check pushes the error and answers the failure", async () => {
    const { bridge, controls, events } = standIn();
    controls.failNextCheck("Feed unreachable");
    await expect(bridge.update.checkForUpdates()).resolves.toEqual({ success: false, error: "Feed unreachable" });
    expect(events).toEqual([
      [UPDATE.CHECKING.name],
      [UPDATE.ERROR.name, { name: "Error", message: "Feed unreachable" }],
    ]);
    // The failure is used up by one check, so the next one finds no offer and succeeds.
    await expect(bridge.update.checkForUpdates()).resolves.toEqual({ success: true });
  });
});
