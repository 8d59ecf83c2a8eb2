/*
 * Renders PromptCategoryIcon for each icon name in the category table and for one name outside it,
 * checking the drawn SVG's class, the size and whether a console warning appears.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PROMPT_CATEGORY_ICONS } from "../records";
import { PromptCategoryIcon } from "./PromptCategoryIcon";

/**
 * Builds the ending of the icon's lucide class: "BarChart3" becomes "bar-chart-3", with a hyphen
 * before a capital or digit that follows a small letter.
 */
const kebab = (name: string) => name.replace(/([a-z])([A-Z0-9])/g, "$1-$2").toLowerCase();

describe("PromptCategoryIcon", () => {
  it.each(Object.values(PROMPT_CATEGORY_ICONS))("draws %s at the given size in the muted colour", (name) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(<PromptCategoryIcon iconName={name} size={24} className="extra" />);
    const holder = container.firstElementChild as HTMLElement;
    expect(holder).toHaveClass("text-muted-foreground", "extra");
    expect(holder.style.width).toBe("24px");
    expect(holder.querySelector("svg")).toHaveClass(`lucide-${kebab(name)}`);
    // Guards against a table entry that silently draws the fallback icon.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it("draws Zap and warns once for a name outside the table", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { container } = render(<PromptCategoryIcon iconName="Rocket" />);
    expect(container.querySelector("svg")).toHaveClass("lucide-zap");
    // No size was passed, so this is the default of 16.
    expect((container.firstElementChild as HTMLElement).style.width).toBe("16px");
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith("Unknown prompt category icon: Rocket");
    warn.mockRestore();
  });
});
