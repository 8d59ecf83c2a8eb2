import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { WELCOME_TEXT, WelcomeStep } from "./WelcomeStep";

describe("WelcomeStep", () => {
  it.each([
    [
      "the name",
      { name: "Dana Whitfield", email: "dana@riverside.test" },
      "Hi Dana Whitfield • This will only take a minute",
    ],
    [
      "the email without a name",
      { name: "", email: "dana@riverside.test" },
      "Hi dana@riverside.test • This will only take a minute",
    ],
  ])("greets the user by %s", (_case, user, greeting) => {
    render(<WelcomeStep onNext={() => {}} user={user} />);
    expect(screen.getByRole("heading", { name: WELCOME_TEXT.title })).toBeInTheDocument();
    expect(screen.getByText(WELCOME_TEXT.intro)).toBeInTheDocument();
    expect(screen.getByText(greeting)).toBeInTheDocument();
  });

  it("moves on once when the start button is pressed", async () => {
    const onNext = vi.fn();
    render(<WelcomeStep onNext={onNext} user={{ name: "Dana", email: "d@x.test" }} />);
    await userEvent.click(screen.getByRole("button", { name: WELCOME_TEXT.start }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
});
