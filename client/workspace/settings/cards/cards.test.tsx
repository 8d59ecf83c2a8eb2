/*
 * Renders the settings cards and checks what a reader or an owner can observe: headings, labels,
 * tint classes, forwarded references and the sign-in button. The section, row and text block need
 * nothing around them, while the sign-in panel is wrapped in an auth context built for each test.
 * Some checks count child elements or look at an icon's parent, so they depend on the markup of
 * the cards as well as on their text.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { AuthContext, type AuthContextValue } from "../../../core/auth";
import { InfoRow, InfoSection, InfoTextBlock, LoginRegisterPanel } from ".";

/**
 * Fills in just the loading flag and a login mock, with the test's own values spread last. The
 * cast hides the missing fields, so a component that reads another one would get undefined. The
 * value is returned beside the wrapper so that a test can inspect the login mock.
 */
function withAuth(auth: Partial<AuthContextValue>) {
  const value = { isLoading: false, login: vi.fn(async () => {}), ...auth } as AuthContextValue;
  return { value, wrap: (ui: React.ReactNode) => <AuthContext.Provider value={value}>{ui}</AuthContext.Provider> };
}

describe("InfoSection", () => {
  it("draws only its children when it has no title, icon or badge", () => {
    const { container } = render(
      <InfoSection>
        <p>body</p>
      </InfoSection>,
    );
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    // One child of the section means the body paragraph alone, with no empty header left in front
    // of it.
    expect(container.firstElementChild?.children).toHaveLength(1);
    expect(screen.getByText("body")).toBeInTheDocument();
  });

  // Each header part is given alone, since any one of the three is enough to draw the header.
  it.each([
    ["title", { title: "Display" }],
    ["icon", { titleIcon: <svg aria-label="gear" /> }],
    ["badge", { badge: "Beta" }],
  ])("draws a header when only a %s is given", (_, props) => {
    const { container } = render(
      <InfoSection {...props}>
        <p>body</p>
      </InfoSection>,
    );
    // The header and the body paragraph make two children.
    expect(container.firstElementChild?.children).toHaveLength(2);
  });

  it("shows the title as a heading with the icon and the badge", () => {
    render(<InfoSection badge="3 active" title="Shortcuts" titleIcon={<svg aria-label="keys" />} variant="primary" />);
    expect(screen.getByRole("heading", { name: "Shortcuts" })).toBeInTheDocument();
    // The tint sits on the span around the icon, so the check goes to the icon's parent.
    expect(screen.getByLabelText("keys").parentElement).toHaveClass("text-primary");
    expect(screen.getByText("3 active")).toHaveClass("rounded-full");
  });

  // The title and icon stay the same across the cases, so the variant alone decides the tint.
  it.each([
    ["default", false],
    ["primary", true],
    ["nested", true],
  ] as const)("the %s variant tints its icon: %s", (variant, tinted) => {
    render(<InfoSection title="T" titleIcon={<svg aria-label="icon" />} variant={variant} />);
    expect(screen.getByLabelText("icon").parentElement?.classList.contains("text-primary")).toBe(tinted);
  });

  it("hands its outer element to the owner's reference and keeps the owner's class", () => {
    const ref = createRef<HTMLElement>();
    render(<InfoSection className="extra" ref={ref} title="T" />);
    // Finding "extra" on the referenced element shows that the reference and the owner's class
    // land on the same outer section.
    expect(ref.current).toHaveClass("extra");
    expect(ref.current).toContainElement(screen.getByRole("heading"));
  });
});

describe("InfoRow and InfoTextBlock", () => {
  it("shows a label with a colon and its value", () => {
    render(<InfoRow label="Email" value="ana@example.com" />);
    expect(screen.getByText("Email:")).toBeInTheDocument();
    expect(screen.getByText("ana@example.com")).toBeInTheDocument();
  });

  it("shows a label over its text", () => {
    render(<InfoTextBlock label="About you">Coder at a clinic</InfoTextBlock>);
    expect(screen.getByText("About you:")).toBeInTheDocument();
    expect(screen.getByText("Coder at a clinic")).toBeInTheDocument();
  });

  // The table holds render functions instead of elements because each case needs the reference
  // that is created inside the test.
  it.each([
    ["InfoRow", (ref: React.Ref<HTMLDivElement>) => <InfoRow className="own" label="L" ref={ref} value="V" />],
    [
      "InfoTextBlock",
      (ref: React.Ref<HTMLDivElement>) => (
        <InfoTextBlock className="own" label="L" ref={ref}>
          V
        </InfoTextBlock>
      ),
    ],
  ])("%s hands its outer element to the owner's reference", (_, draw) => {
    const ref = createRef<HTMLDivElement>();
    render(draw(ref));
    expect(ref.current).toHaveClass("own");
    // Text content joins the label, its colon and the value with no gap, so both cards read "L:V"
    // although their layouts differ.
    expect(ref.current).toHaveTextContent("L:V");
  });
});

describe("LoginRegisterPanel", () => {
  it("greets with the default title and description when given neither", () => {
    const { wrap } = withAuth({});
    render(wrap(<LoginRegisterPanel />));
    expect(screen.getByRole("heading", { name: "Welcome" })).toBeInTheDocument();
    expect(screen.getByText("Please sign in to continue")).toBeInTheDocument();
    expect(screen.getByText("By continuing, you agree to our Terms of Service and Privacy Policy")).toBeInTheDocument();
  });

  it("shows the owner's title and description", () => {
    const { wrap } = withAuth({});
    render(wrap(<LoginRegisterPanel description="Sign in to see your account" title="Account" />));
    expect(screen.getByRole("heading", { name: "Account" })).toBeInTheDocument();
    expect(screen.getByText("Sign in to see your account")).toBeInTheDocument();
    // The owner's title must replace the default, not appear next to it.
    expect(screen.queryByText("Welcome")).not.toBeInTheDocument();
  });

  it("starts the sign-in when the button is pressed", async () => {
    const { value, wrap } = withAuth({});
    render(wrap(<LoginRegisterPanel />));
    // The button is found by its idle label, which it has because the default context is not
    // loading.
    await userEvent.click(screen.getByRole("button", { name: "Sign In" }));
    expect(value.login).toHaveBeenCalledTimes(1);
  });

  it("disables the button while the sign-in state loads", async () => {
    const { value, wrap } = withAuth({ isLoading: true });
    render(wrap(<LoginRegisterPanel />));
    // Loading also changes the label, so the button has to be looked up by its other name.
    const button = screen.getByRole("button", { name: "Opening sign in..." });
    expect(button).toBeDisabled();
    // user-event does not fire a click on a disabled button, so login must stay uncalled.
    await userEvent.click(button);
    expect(value.login).not.toHaveBeenCalled();
  });
});
