/*
 * Checks which menus and roles setupApplicationMenu installs for a platform and a packaged state.
 * Each case builds the menu through menuOf and reads it back from the Menu double, which holds the
 * last one set, so a case has to set its menu before it reads. rolesOf then reduces one menu to
 * its roles for comparison.
 */
import { describe, expect, it } from "vitest";
import { Menu } from "../test/electron";
import { setupApplicationMenu } from "./app-menu";
import { ShellService } from "./service";

const EDIT_ROLES = ["undo", "redo", "cut", "copy", "paste", "pasteAndMatchStyle", "delete", "selectAll"];

function menuOf(platform: NodeJS.Platform, isPackaged: boolean) {
  setupApplicationMenu(new ShellService({ platform }), { isPackaged, appName: "Tovanix" });
  return Menu.getApplicationMenu();
}

/**
 * Separators carry no role and drop out of the list; a label that is not in the menu gives
 * undefined, not an empty list.
 */
const rolesOf = (menu: ReturnType<typeof menuOf>, label: string) =>
  menu?.items.find((item) => item.label === label)?.submenu?.items.flatMap((item) => (item.role ? [item.role] : []));

describe("the application menu", () => {
  it.each([
    { platform: "darwin" as const, packaged: true, menus: ["Tovanix", "Edit"] },
    { platform: "darwin" as const, packaged: false, menus: ["Tovanix", "Edit", "View", "Window"] },
    { platform: "linux" as const, packaged: true, menus: null },
    { platform: "win32" as const, packaged: true, menus: null },
    { platform: "linux" as const, packaged: false, menus: ["View", "Window"] },
    { platform: "win32" as const, packaged: false, menus: ["View", "Window"] },
  ])("on $platform, packaged $packaged: $menus", ({ platform, packaged, menus }) => {
    const menu = menuOf(platform, packaged);
    // A packaged Linux or Windows app has no menu, so the optional chain gives undefined and ??
    // turns it into the table's null.
    expect(menu?.items.map((item) => item.label) ?? null).toEqual(menus);
  });

  it.each([true, false])("keeps the standard Edit roles on macOS (packaged %s)", (packaged) => {
    const menu = menuOf("darwin", packaged);
    expect(rolesOf(menu, "Edit")).toEqual(EDIT_ROLES);
    expect(rolesOf(menu, "Tovanix")).toEqual(["about", "services", "hide", "hideOthers", "unhide", "quit"]);
  });

  it("offers the developer tools only in an unpackaged run", () => {
    expect(rolesOf(menuOf("linux", false), "View")).toEqual([
      "reload",
      "forceReload",
      "toggleDevTools",
      "resetZoom",
      "zoomIn",
      "zoomOut",
    ]);
    expect(rolesOf(menuOf("linux", false), "Window")).toEqual(["minimize", "close"]);
    expect(rolesOf(menuOf("darwin", true), "View")).toBeUndefined();
  });
});
