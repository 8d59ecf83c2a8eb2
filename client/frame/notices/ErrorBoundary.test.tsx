import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";

const build = vi.hoisted(() => ({ development: true }));
vi.mock("../../core/config/settings", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/config/settings")>();
  return {
    ...actual,
    get isDevelopment() {
      return build.development;
    },
  };
});

const { ErrorBoundary } = await import("./ErrorBoundary");

const failure = { on: true };

function Screen() {
  if (failure.on) throw new Error("session data gone");
  return <p>the app</p>;
}

let errors: MockInstance<typeof console.error>;
let logs: MockInstance<typeof console.log>;

beforeEach(() => {
  failure.on = true;
  build.development = true;
  errors = vi.spyOn(console, "error").mockImplementation(() => {});
  logs = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

const boundaryLines = () =>
  errors.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith("🚨 [ERROR BOUNDARY]"));

function mount() {
  return render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
}

describe("ErrorBoundary", () => {
  it("draws its children while nothing fails", () => {
    failure.on = false;
    mount();
    expect(screen.getByText("the app")).toBeInTheDocument();
  });

  it("replaces a failed screen with the recovery card and logs the failure", () => {
    mount();
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    expect(
      screen.getByText(
        "The application encountered an unexpected error. This might be related to a sign-out process or a component trying to access data that's no longer available.",
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try Again" })).toHaveClass("glass-surface");
    expect(screen.getByRole("button", { name: "Reload App" })).toHaveClass("glass-button-secondary");
    expect(boundaryLines()).toEqual([
      "🚨 [ERROR BOUNDARY] Error caught:",
      "🚨 [ERROR BOUNDARY] Component stack trace:",
      "🚨 [ERROR BOUNDARY] Error details:",
    ]);
    const details = errors.mock.calls.find((call) => call[0] === "🚨 [ERROR BOUNDARY] Error details:")?.[1];
    expect(JSON.parse(String(details))).toMatchObject({ message: "session data gone", name: "Error" });
    expect(String(details)).toContain('\n  "message"');
  });

  it("shows the message and stack in a collapsed section in a development build", () => {
    mount();
    const summary = screen.getByText("Error Details (Development Only)");
    const section = summary.closest("details");
    expect(section).not.toHaveAttribute("open");
    expect(section?.querySelector("pre")?.textContent).toMatch(/^session data gone\n\nError: session data gone/);
  });

  it("has no details section in a production build", () => {
    build.development = false;
    mount();
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    expect(screen.queryByText("Error Details (Development Only)")).toBeNull();
    expect(screen.queryByText(/session data gone/)).toBeNull();
  });

  it("draws the children again on Try Again", () => {
    mount();
    failure.on = false;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(logs).toHaveBeenCalledWith("🔄 [ERROR BOUNDARY] Resetting error state");
    expect(screen.getByText("the app")).toBeInTheDocument();
  });

  it("comes back with new log lines when the children fail again", () => {
    mount();
    const first = boundaryLines().length;
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    expect(screen.getByRole("heading", { name: "Something went wrong" })).toBeInTheDocument();
    expect(boundaryLines().length).toBe(first * 2);
  });

  it("reloads the page on Reload App", () => {
    const reload = vi.fn();
    vi.spyOn(window, "location", "get").mockReturnValue({ ...window.location, reload } as Location);
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Reload App" }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
