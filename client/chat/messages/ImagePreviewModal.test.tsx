/*
 * Checks the image viewer from the outside: what it shows, which actions ask to close it, and what
 * it does to page scrolling and keyboard focus. Queries go through screen because the dialog is
 * attached to the document body, outside the render container. The tests share that body, so its
 * overflow style is reset after each one.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ImagePreviewModal } from "./ImagePreviewModal";

const IMAGE = "https://s.example/u/scan.png";

/**
 * Leaving out the name renders the viewer without one. Each call makes a fresh onClose spy, so
 * call counts do not carry over between cases.
 */
function open(imageName?: string) {
  const onClose = vi.fn();
  const view = render(<ImagePreviewModal isOpen onClose={onClose} imageUrl={IMAGE} imageName={imageName} />);
  return { onClose, ...view };
}

describe("ImagePreviewModal", () => {
  // The style sits on the body itself, which unmounting a component does not remove, so a value
  // set by one test would reach the next.
  afterEach(() => {
    document.body.style.overflow = "";
  });

  it("draws nothing while closed", () => {
    render(<ImagePreviewModal isOpen={false} onClose={() => {}} imageUrl={IMAGE} imageName="scan.png" />);
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.queryByRole("img")).not.toBeInTheDocument();
  });

  it("shows the named image with its heading and the way to close it", () => {
    open("scan.png");
    const dialog = screen.getByRole("dialog", { name: "scan.png" });
    expect(screen.getByRole("heading", { name: "scan.png" })).toBeInTheDocument();
    expect(screen.getByRole("img", { name: "scan.png" })).toHaveAttribute("src", IMAGE);
    expect(dialog).toHaveTextContent("Press Esc to close");
    expect(screen.getByText("Esc").tagName).toBe("KBD");
    expect(screen.getByRole("button", { name: "Close image preview" })).toBeInTheDocument();
  });

  it("has no heading without a name and calls the image Preview", () => {
    open();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.getByRole("img", { name: "Preview" })).toBeInTheDocument();
  });

  // The actions are functions because the elements they look up exist only after the viewer is
  // rendered. The second row's key press starts at the image and has to bubble up to the window.
  it.each([
    ["Escape", () => fireEvent.keyDown(window, { key: "Escape" })],
    ["Escape pressed in the image", () => fireEvent.keyDown(screen.getByRole("img"), { key: "Escape" })],
    ["a press on the overlay", () => fireEvent.click(screen.getByRole("dialog"))],
    ["the close button", () => fireEvent.click(screen.getByRole("button", { name: "Close image preview" }))],
  ])("closes on %s", (_case, act) => {
    const { onClose } = open("scan.png");
    act();
    // Exactly once matters for the close button: its click also bubbles to the overlay, which must
    // not report a second close.
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ["the image", () => screen.getByRole("img")],
    ["the heading", () => screen.getByRole("heading")],
    ["the hint", () => screen.getByText(/to close/)],
  ])("stays open on a press on %s", async (_case, target) => {
    const { onClose } = open("scan.png");
    await userEvent.click(target());
    // A key other than Escape must leave the viewer open as well.
    fireEvent.keyDown(window, { key: "Enter" });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("holds the page's scrolling while open and gives it back when closed or gone", () => {
    // Starting from "auto" rather than an empty style shows that the earlier value is put back,
    // not merely cleared.
    document.body.style.overflow = "auto";
    const onClose = vi.fn();
    const { rerender, unmount } = render(
      <ImagePreviewModal isOpen onClose={onClose} imageUrl={IMAGE} imageName="scan.png" />,
    );
    expect(document.body.style.overflow).toBe("hidden");

    rerender(<ImagePreviewModal isOpen={false} onClose={onClose} imageUrl={IMAGE} imageName="scan.png" />);
    expect(document.body.style.overflow).toBe("auto");
    // The Escape handling must end with the viewer; otherwise a later key press would call onClose
    // for a dialog that is no longer there.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();

    rerender(<ImagePreviewModal isOpen onClose={onClose} imageUrl={IMAGE} imageName="scan.png" />);
    expect(document.body.style.overflow).toBe("hidden");
    // Unmounting while still open takes a different path from isOpen turning false, and it must
    // restore the style too.
    unmount();
    expect(document.body.style.overflow).toBe("auto");
    fireEvent.keyDown(window, { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
  });

  it("gives the image the keyboard focus once it has loaded", () => {
    open("scan.png");
    const image = screen.getByRole("img");
    expect(image).not.toHaveFocus();
    // The load event is fired by hand, and the focus check before it shows that opening alone does
    // not focus the image.
    fireEvent.load(image);
    expect(image).toHaveFocus();
  });
});
