/*
 * Renders the settings layout pieces by themselves and checks what their owners depend on. The
 * ref, class name and other attributes must land on the outer element, a disabled navigation item
 * must not pass clicks on, and the active item must be marked for assistive technology.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { SettingsContent, SettingsLayout, SettingsNavItem, SettingsSidebar } from "./layout";

describe("settings layout pieces", () => {
  it.each([
    ["SettingsLayout", SettingsLayout],
    ["SettingsSidebar", SettingsSidebar],
    ["SettingsContent", SettingsContent],
  ])("%s hands its outer element to the owner and passes attributes on", (_, Piece) => {
    const ref = createRef<HTMLDivElement>();
    render(
      <Piece className="own" data-testid="piece" ref={ref}>
        inside
      </Piece>,
    );
    expect(ref.current).toBe(screen.getByTestId("piece"));
    expect(ref.current).toHaveClass("own");
    expect(ref.current).toHaveTextContent("inside");
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("a navigation item disabled=%s is clicked %d times", (disabled, calls) => {
    // Both rows send the same click, so the expected count of 1 or 0 depends on the disabled flag
    // alone.
    const onClick = vi.fn();
    render(
      <SettingsNavItem disabled={disabled} onClick={onClick}>
        Account
      </SettingsNavItem>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Account" }));
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it("marks the active item", () => {
    render(
      <>
        <SettingsNavItem isActive>App</SettingsNavItem>
        <SettingsNavItem>Account</SettingsNavItem>
      </>,
    );
    expect(screen.getByRole("button", { name: "App" })).toHaveAttribute("aria-current", "page");
    // The inactive button must lack the attribute altogether, because isActive defaults to false
    // and the component then passes undefined.
    expect(screen.getByRole("button", { name: "Account" })).not.toHaveAttribute("aria-current");
  });
});
