import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNELS } from "../../../shell/bridge/index";
import { advance, FAKE_TIMERS, flush } from "../auth/provider-testing";
import { DesktopBridgeProvider } from "../bridge";
import { ThemeProvider, useThemeStore } from "../theme";
import { PRIVACY_POLICY_URL, TERMS_OF_SERVICE_URL, WEBSITE_URL } from "./addresses";
import { FeatureCard } from "./FeatureCard";
import { KeycapLogo } from "./KeycapLogo";
import { FOCUS_WATCH_MS, type OutsideLinkGroups, openInSystemBrowser, RESHOW_AFTER_MS } from "./outside-links";
import { SIGN_IN_FEATURES, SignInPrompt } from "./SignInPrompt";
import { installStandInShell, type StandInPage } from "./testing";
import { VideoPlayer } from "./VideoPlayer";

const { WINDOW, EXTERNAL, VIDEO } = IPC_CHANNELS;

beforeEach(() => {
  for (const level of ["log", "warn", "error", "debug", "info"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
// Removing the bridge matters for the tests that expect no shell: one left over from an earlier
// test would answer them.
afterEach(() => {
  Reflect.deleteProperty(globalThis, "desktopBridge");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * For components that read the bridge or the theme from context. The video player and the feature
 * card are rendered without it.
 */
const onPage = (ui: React.ReactNode) =>
  render(
    <DesktopBridgeProvider>
      <ThemeProvider>{ui}</ThemeProvider>
    </DesktopBridgeProvider>,
  );

/**
 * Compares only the first console argument, and exactly, so the error object logged after it does
 * not matter.
 */
const loggedError = (line: string) => vi.mocked(console.error).mock.calls.some((call) => call[0] === line);

describe("SignInPrompt", () => {
  it("greets with the product, its tagline, the video card and the small print", () => {
    onPage(<SignInPrompt />);
    expect(screen.getByRole("heading", { name: "Welcome to TOVANIX" })).toBeInTheDocument();
    expect(screen.getByText("Your AI Assistant for All of Healthcare")).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "TOVANIX Logo" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sign Up / Sign In" })).toBeEnabled();
    expect(screen.getByText(/New to TOVANIX\?/)).toBeInTheDocument();
    // The element is found by its own text, while the content check also includes the text of the
    // two links inside it.
    expect(screen.getByText(/By signing in, you agree to our/)).toHaveTextContent(
      "By signing in, you agree to our Terms of Service and Privacy Policy",
    );
  });

  it.each(SIGN_IN_FEATURES.map((feature) => [feature.title, feature.description]))(
    "shows the feature %s",
    (title, description) => {
      onPage(<SignInPrompt />);
      expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
      expect(screen.getByText(description)).toBeInTheDocument();
    },
  );

  it.each([
    ["Learn More", WEBSITE_URL],
    ["Terms of Service", `${WEBSITE_URL}/legal/terms-of-service`],
    ["Privacy Policy", `${WEBSITE_URL}/legal/privacy-policy`],
  ])("links %s to the web site's page", (name, href) => {
    onPage(<SignInPrompt />);
    expect(screen.getByRole("link", { name })).toHaveAttribute("href", href);
  });

  // The busy text replaces the default label and a custom one alike.
  it.each(["Sign Up / Sign In", "Continue"])("is busy whatever the label (%s) says", (actionLabel) => {
    onPage(<SignInPrompt actionLabel={actionLabel} isLoading />);
    expect(screen.getByRole("button", { name: "Signing In..." })).toBeDisabled();
    expect(screen.queryByText(actionLabel)).toBeNull();
  });

  it("signs in with its action and only logs a failure", async () => {
    // The prompt has to catch this rejection itself; Vitest reports an unhandled one as an error
    // of the run.
    const onSignIn = vi.fn(async () => Promise.reject(new Error("no window")));
    onPage(<SignInPrompt actionLabel="Sign In" onSignIn={onSignIn} />);
    await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect(onSignIn).toHaveBeenCalledOnce();
    expect(loggedError("Sign in failed:")).toBe(true);
  });

  it("shows the reason it was given", () => {
    onPage(<SignInPrompt notice="Chat is currently unavailable" />);
    expect(screen.getByRole("status")).toHaveTextContent("Chat is currently unavailable");
  });
});

describe("outside links of the sign-in prompt", () => {
  // Assigned by openLink, so visible and visibilityAsks work only after it has run.
  let page: StandInPage;

  /** Opens the link the way a user does, with the main window hidden by the shell meanwhile. */
  async function openLink(name: string) {
    // Faked before rendering and clicking, so the timers the click starts run on the clock that
    // advance moves.
    vi.useFakeTimers(FAKE_TIMERS);
    page = installStandInShell("http://127.0.0.1:9");
    const view = onPage(<SignInPrompt />);
    await flush();
    // Built by hand so the test can read defaultPrevented afterwards. It must be cancelable, or
    // preventDefault would have no effect.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => {
      screen.getByRole("link", { name }).dispatchEvent(event);
    });
    // Lets the request to open the address finish before the window is hidden.
    await flush();
    page.window.hide();
    return { view, event };
  }

  const visible = () => page.window.state().visible;
  // Counts how often the shell was asked whether the window is visible. The reshow asks this
  // first, so the count reveals whether a trigger ran.
  const visibilityAsks = () => page.requested(WINDOW.IS_VISIBLE.name).length;

  it("opens the address in the system browser, not in the page", async () => {
    const { event } = await openLink("Terms of Service");
    // Without this the link would also navigate the page itself.
    expect(event.defaultPrevented).toBe(true);
    expect(page.requested(EXTERNAL.OPEN_IN_BROWSER.name)).toEqual([[TERMS_OF_SERVICE_URL]]);
    expect(page.opened.map((popup) => popup.url)).toEqual([TERMS_OF_SERVICE_URL]);
  });

  it("shows the window when the user comes back within 15 s, and the timer never fires", async () => {
    await openLink("Terms of Service");
    // Well inside the 15 s limit, so the window can only be shown by the focus event below.
    await advance(5_000);
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    await flush();
    expect(visible()).toBe(true);
    expect(visibilityAsks()).toBe(1);
    // The clock now stands at 20 s after the click, past the 15 s mark. The count stays at 1, so
    // the focus cancelled the timer.
    await advance(RESHOW_AFTER_MS);
    expect(visibilityAsks()).toBe(1);
  });

  it("shows the window again by itself after 15 s when the user does not come back", async () => {
    await openLink("Privacy Policy");
    // One millisecond short of the limit: still hidden at 14,999 ms, shown at 15,000 ms.
    await advance(14_999);
    expect(visible()).toBe(false);
    await advance(1);
    expect(visible()).toBe(true);
  });

  it("keeps its timer when the prompt goes away", async () => {
    const { view } = await openLink("Learn More");
    // The timer must not be tied to the component's life, or the window would stay hidden once the
    // prompt unmounts.
    view.unmount();
    await advance(RESHOW_AFTER_MS);
    expect(visible()).toBe(true);
  });

  it("stops watching for the user's return after 120 s", async () => {
    await openLink("Learn More");
    await advance(FOCUS_WATCH_MS);
    // The 15 s timer has already fired within these 120 s, so the count is not zero; it is the
    // baseline for the check below.
    const asked = visibilityAsks();
    // The timer showed the window earlier, so it is hidden again to make a late reshow visible to
    // the test.
    page.window.hide();
    act(() => {
      window.dispatchEvent(new Event("focus"));
    });
    await advance(RESHOW_AFTER_MS);
    expect(visibilityAsks()).toBe(asked);
    expect(visible()).toBe(false);
    // Neither the reshow timer nor the end of the watch may leave anything scheduled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("only logs when there is no shell, and starts no timer", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    onPage(<SignInPrompt />);
    await flush();
    // fireEvent dispatches at once, whereas userEvent waits on timers between its steps and could
    // hang on the fake clock.
    fireEvent.click(screen.getByRole("link", { name: "Privacy Policy" }));
    await flush();
    expect(loggedError("Failed to open link in browser:")).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("openInSystemBrowser", () => {
  // By default the address opens, the window is hidden and showing it succeeds; a test overrides
  // only the step it is about. The cast is needed because just the methods used here are provided.
  const groups = (overrides: {
    open?: () => Promise<unknown>;
    isVisible?: () => Promise<boolean>;
    show?: () => Promise<unknown>;
  }) =>
    ({
      external: { openInBrowser: vi.fn(overrides.open ?? (async () => ({ success: true }))) },
      windowControls: {
        isVisible: vi.fn(overrides.isVisible ?? (async () => false)),
        show: vi.fn(overrides.show ?? (async () => ({ success: true }))),
      },
    }) as unknown as OutsideLinkGroups & {
      /**
       * Types the window methods as mocks so the tests can assert on their calls.
       */
      windowControls: { isVisible: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> };
    };

  it("watches for the window also when the shell refused the address", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    // A refusal is a resolved answer with success false, not a rejection, so it does not stop the
    // watch from starting.
    const shell = groups({ open: async () => ({ success: false, error: "Only http, https and mailto links" }) });
    await openInSystemBrowser("ftp://files.example/terms", shell);
    await advance(RESHOW_AFTER_MS);
    expect(shell.windowControls.show).toHaveBeenCalledOnce();
  });

  it("leaves a visible window alone", async () => {
    vi.useFakeTimers(FAKE_TIMERS);
    const shell = groups({ isVisible: async () => true });
    await openInSystemBrowser("https://tovanix.com", shell);
    await advance(RESHOW_AFTER_MS);
    // The timer did fire and ask once; the answer true is what kept show from being called.
    expect(shell.windowControls.isVisible).toHaveBeenCalledOnce();
    expect(shell.windowControls.show).not.toHaveBeenCalled();
  });

  // The triggers are functions, so the clock moves or the focus comes only after the call below
  // has started watching. Each path logs its own line.
  it.each([
    ["the timer", "Failed to show window after timer:", () => advance(RESHOW_AFTER_MS)],
    [
      "the focus",
      "Failed to show window on focus:",
      async () => {
        window.dispatchEvent(new Event("focus"));
        await flush();
      },
    ],
  ])("logs a failure to show the window on %s", async (_case, line, trigger) => {
    vi.useFakeTimers(FAKE_TIMERS);
    const shell = groups({ show: async () => Promise.reject(new Error("window destroyed")) });
    await openInSystemBrowser("https://tovanix.com", shell);
    await trigger();
    expect(loggedError(line)).toBe(true);
  });
});

describe("VideoPlayer", () => {
  const PLAYER = "https://player.video.example/video/1";

  it("embeds the player page with its title, permissions and aspect ratio", () => {
    const { container } = render(<VideoPlayer src={PLAYER} title="TOVANIX Introduction Video" />);
    const player = screen.getByTitle("TOVANIX Introduction Video");
    expect(player).toHaveAttribute("src", PLAYER);
    expect(player).toHaveAttribute("allow", "autoplay; fullscreen; picture-in-picture");
    // Spaces are stripped because the style may be serialised as "16 / 9" or "16/9".
    expect((container.firstElementChild as HTMLElement).style.aspectRatio.replaceAll(" ", "")).toBe("16/9");
  });

  it("opens the video in the shell's full-screen window", async () => {
    const page = installStandInShell("http://127.0.0.1:9");
    render(<VideoPlayer src={PLAYER} title="Intro" allow="autoplay" />);
    await userEvent.click(screen.getByRole("button", { name: "Open in fullscreen" }));
    // One request with a single object, whose allow value is the one given to the player.
    expect(page.requested(VIDEO.OPEN_FULLSCREEN.name)).toEqual([[{ src: PLAYER, title: "Intro", allow: "autoplay" }]]);
  });

  it("logs when there is no shell to open it", async () => {
    render(<VideoPlayer src={PLAYER} title="Intro" />);
    await userEvent.click(screen.getByRole("button", { name: "Open in fullscreen" }));
    expect(loggedError("Failed to open video in fullscreen:")).toBe(true);
  });

  // The query names no button, so it fails if the maximised player renders any button at all.
  it("offers no full-screen button while maximised", () => {
    render(<VideoPlayer src={PLAYER} title="Intro" isMaximized />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("KeycapLogo and FeatureCard", () => {
  it("follows a change of the look at once", async () => {
    onPage(<KeycapLogo />);
    // Looks the image up again on each call, so the assertions read the current element.
    const logo = () => screen.getByRole("img", { name: "TOVANIX Logo" });
    // Each change settles with the device settings before the next one.
    const changeLook = (look: "dark" | "light") =>
      act(async () => {
        useThemeStore.getState().setTheme(look);
        // A real 10 ms wait, which works because this test does not fake the timers.
        await new Promise((resolve) => setTimeout(resolve, 10));
      });
    // Going to dark and then to light changes the picture at least once, whichever look was active
    // at the start.
    await changeLook("dark");
    expect(logo()).toHaveAttribute("src", "keycap-dark.png");
    await changeLook("light");
    expect(logo()).toHaveAttribute("src", "keycap-light.png");
    expect(logo()).toHaveAttribute("width", "191");
    expect(logo()).toHaveAttribute("height", "100");
  });

  it("names its picture after its title", () => {
    // The picture's accessible name comes from the title, not from the description or the image
    // source.
    render(<FeatureCard title="HIPAA Compliant" description="Safe" icon="data:image/svg+xml,x" />);
    expect(screen.getByRole("img", { name: "HIPAA Compliant" })).toHaveAttribute("width", "32");
  });
});

describe("addresses", () => {
  // Compares whole addresses, so a doubled or missing slash after the site's address would fail.
  it("puts the legal pages under the web site", () => {
    expect(TERMS_OF_SERVICE_URL).toBe(`${WEBSITE_URL}/legal/terms-of-service`);
    expect(PRIVACY_POLICY_URL).toBe(`${WEBSITE_URL}/legal/privacy-policy`);
  });
});
