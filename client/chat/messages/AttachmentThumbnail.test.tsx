/*
 * Tests the attachment tile and the file type icon it draws for anything but images. The tile
 * tests check how the click handler, content type and caption option change the hover text, the
 * element used and what is shown inside. The icon tests go through pairs of content type and name
 * and compare the drawing's class and its label.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AttachmentThumbnail } from "./AttachmentThumbnail";
import { FileTypeIcon } from "./FileTypeIcon";

const URL_OF = "https://s.example/u/file";

describe("AttachmentThumbnail", () => {
  // The hint depends on both columns: without a handler the hover text is the bare name, and with
  // one an image promises the full size while other files promise a download.
  it.each([
    ["an image", "scan.png", "image/png", true, "scan.png - Click to view full size"],
    ["an image", "scan.png", "image/png", false, "scan.png"],
    ["a PDF", "claim.pdf", "application/pdf", true, "claim.pdf - Click to download"],
    ["a PDF", "claim.pdf", "application/pdf", false, "claim.pdf"],
    ["another file", "codes.csv", "text/csv", true, "codes.csv - Click to download"],
    ["another file", "Attachment 1", "application/octet-stream", false, "Attachment 1"],
  ])("%s named %s (clickable: %s) has the hover text %j", (_case, name, contentType, clickable, hover) => {
    const { container } = render(
      <AttachmentThumbnail
        id="t1"
        name={name}
        contentType={contentType}
        url={URL_OF}
        onClick={clickable ? () => {} : undefined}
      />,
    );
    // The title is looked up on either kind of tile, since it is set on the button as well as on
    // the plain div.
    expect(container.querySelector(`[title="${hover}"]`)).not.toBeNull();
    // The button's accessible name must equal the hover text. Without a handler there must be no
    // button, so the tile does not look like a control to a keyboard or screen reader.
    if (clickable) expect(screen.getByRole("button", { name: hover })).toBeInTheDocument();
    else expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it("shows an image itself, named by the file name", () => {
    render(<AttachmentThumbnail id="t1" name="scan.png" contentType="image/png" url="https://s.example/scan.png" />);
    expect(screen.getByRole("img", { name: "scan.png" })).toHaveAttribute("src", "https://s.example/scan.png");
  });

  // A PDF's address must not end up in an img element, which could not draw it as a picture; the
  // icon's label appears instead.
  it("shows an icon, not the file, for other types", () => {
    const { container } = render(
      <AttachmentThumbnail id="t1" name="claim.pdf" contentType="application/pdf" url={URL_OF} />,
    );
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByText("PDF")).toBeInTheDocument();
  });

  it("calls onClick when pressed", async () => {
    const onClick = vi.fn();
    render(
      <AttachmentThumbnail id="t1" name="claim.pdf" contentType="application/pdf" url={URL_OF} onClick={onClick} />,
    );
    await userEvent.click(screen.getByRole("button"));
    expect(onClick).toHaveBeenCalledOnce();
  });

  // The long name is cut to the caption limit of 20 characters: 13 from its start, three dots and
  // the 4 of ".pdf". The ending stays readable, and the title still gives the whole name.
  it.each([
    ["a short name", "claim.pdf", "claim.pdf"],
    ["a long name", "prior-authorization-request-form.pdf", "prior-authori....pdf"],
  ])("captions %s with the shortened name and the full name as hover text", (_case, name, caption) => {
    render(<AttachmentThumbnail id="t1" name={name} contentType="application/pdf" url={URL_OF} showFileName />);
    expect(screen.getByText(caption)).toHaveAttribute("title", name);
  });

  it("has no caption unless asked", () => {
    render(<AttachmentThumbnail id="t1" name="claim.pdf" contentType="application/pdf" url={URL_OF} />);
    // The name is still in the tile's title, but queryByText looks only at text content, so this
    // finds a caption and nothing else.
    expect(screen.queryByText("claim.pdf")).not.toBeInTheDocument();
  });
});

describe("FileTypeIcon", () => {
  // Either the content type or the name can decide. A PDF type wins over a ".csv" name, while the
  // general octet-stream type leaves the choice to the ending, whose case does not matter
  // ("book.XLSX"). A null label means an icon without text, as for the Excel type with an empty
  // name.
  it.each([
    ["application/pdf", "anything", "lucide-file-text", "PDF"],
    ["application/pdf", "codes.csv", "lucide-file-text", "PDF"],
    ["text/csv", "codes.csv", "lucide-file-spreadsheet", "CSV"],
    ["application/octet-stream", "book.XLSX", "lucide-file-spreadsheet", "XLS"],
    ["application/octet-stream", "old.xls", "lucide-file-spreadsheet", "XLS"],
    ["application/vnd.ms-excel", "", "lucide-file-spreadsheet", null],
    ["application/octet-stream", "data.json", "lucide-file-braces", "JSON"],
    ["application/json", "", "lucide-file-braces", "JSON"],
    ["application/msword", "letter", "lucide-file-text", "DOC"],
    ["application/octet-stream", "letter.docx", "lucide-file-text", "DOC"],
    ["text/plain", "notes.txt", "lucide-file-text", null],
    ["text/markdown", "README.md", "lucide-file-text", "MD"],
    ["application/octet-stream", "notes.md", "lucide-file-text", "MD"],
    ["application/octet-stream", "main.py", "lucide-file-code", null],
    ["application/octet-stream", "App.tsx", "lucide-file-code", null],
    ["application/octet-stream", "Attachment 1", "lucide-file", null],
    ["application/zip", "bundle.zip", "lucide-file", null],
  ])("%s named %j draws %s labelled %j", (contentType, name, icon, label) => {
    const { container } = render(<FileTypeIcon contentType={contentType} name={name} />);
    const drawing = container.querySelector("svg");
    expect(drawing).toHaveClass(icon);
    // Without a label the whole container must be empty of text, so a stray label fails the test.
    if (label) expect(container).toHaveTextContent(label);
    else expect(container.textContent).toBe("");
  });
});
