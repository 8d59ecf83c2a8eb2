/*
 * Draws the whole App in a test DOM and checks which of its two trees appears, judged by the
 * address fragment at render time. One test sets the fragment and expects the bare test panel; the
 * other leaves it empty and follows the start-up gate to the main view.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "./App";

beforeEach(() => {
  for (const level of ["log", "warn", "error", "info", "debug", "trace"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  // App reads the fragment when it renders, so one left behind would send the next test to the
  // panel.
  window.location.hash = "";
  vi.restoreAllMocks();
});

describe("App", () => {
  it("draws only the widget-token test panel on the test tools route", async () => {
    window.location.hash = "#/widget-test-tools";
    const { container } = render(<App />);
    expect(await screen.findByRole("heading", { name: "Widget Token Test Panel" })).toBeInTheDocument();
    expect(container.querySelector("[data-app-root]")).toBeNull();
    expect(screen.queryByRole("button", { name: "Settings" })).toBeNull();
  });

  it("outside the shell starts signed out and reaches the main view with the sign-in prompt", async () => {
    const { container } = render(<App />);
    expect(container.querySelector("[data-app-root]")).toHaveClass("platform-other");
    expect(await screen.findByRole("button", { name: "Settings" }, { timeout: 4000 })).toBeInTheDocument();
    expect(await screen.findByRole("button", { name: "Sign Up / Sign In" })).toBeInTheDocument();
    expect(screen.queryByRole("status", { name: /Initializing/ })).toBeNull();
  });
});
