import { type ComponentPropsWithoutRef, createContext, type MouseEvent, useContext } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { mergeClassNames } from "../../frame/ui";

// Answers are written by the model, so their links are outside input: only these schemes may leave
// the app, as the shell allows for any outside link.
const OUTSIDE_LINK_SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** Whether a link target from an answer may be handed to the system browser. */
export function isOutsideLinkTarget(target: string | undefined): target is string {
  if (!target) return false;
  try {
    return OUTSIDE_LINK_SCHEMES.has(new URL(target).protocol);
  } catch {
    return false;
  }
}

export interface MessageMarkdownProps {
  content: string;
  onLinkClick?: (target: string) => void;
  className?: string;
}

type LinkProps = ComponentPropsWithoutRef<"a"> & { node?: unknown };
type ImageProps = ComponentPropsWithoutRef<"img"> & { node?: unknown };

const linkLook = "cursor-pointer text-primary underline underline-offset-2 hover:text-primary-600";

// The press handler travels by context, so the element table below stays one constant and the tree
// is not built anew when a caller passes a new handler.
const LinkHandler = createContext<((target: string) => void) | undefined>(undefined);

// Set inside a link, so that an image within one adds no second link that would open a page as well.
const InsideLink = createContext(false);

function AnswerLink({ href, children }: LinkProps) {
  const onLinkClick = useContext(LinkHandler);
  const target = isOutsideLinkTarget(href) ? href : undefined;
  // The view itself never navigates: a press hands the target on, or does nothing.
  const press = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (target && onLinkClick) onLinkClick(target);
  };
  return (
    <a href={target} onClick={press} className={linkLook} rel="noreferrer">
      <InsideLink value={true}>{children}</InsideLink>
    </a>
  );
}

// A remote image in an answer would load as soon as it is drawn and could carry what the answer
// holds to any host; it is shown as a link that opens only when the user presses it.
function AnswerImage({ src, alt }: ImageProps) {
  const insideLink = useContext(InsideLink);
  const source = typeof src === "string" ? src : undefined;
  const label = alt || source || "image";
  if (insideLink) return <>{label}</>;
  return <AnswerLink href={source}>{label}</AnswerLink>;
}

const PLUGINS = [remarkGfm];

const HEADING = "mt-0 mb-2 leading-tight";

const ELEMENTS: Components = {
  h1: ({ node: _node, ...props }) => <h1 className={`${HEADING} text-[24px] font-bold`} {...props} />,
  h2: ({ node: _node, ...props }) => <h2 className={`${HEADING} text-[20px] font-semibold`} {...props} />,
  h3: ({ node: _node, ...props }) => <h3 className={`${HEADING} text-[18px] font-semibold`} {...props} />,
  h4: ({ node: _node, ...props }) => <h4 className={`${HEADING} text-[16px] font-semibold`} {...props} />,
  h5: ({ node: _node, ...props }) => <h5 className={`${HEADING} text-[14px] font-semibold`} {...props} />,
  h6: ({ node: _node, ...props }) => <h6 className={`${HEADING} text-[12px] font-semibold`} {...props} />,
  p: ({ node: _node, ...props }) => (
    <p className="mb-3 whitespace-pre-wrap break-words leading-relaxed last:mb-0" {...props} />
  ),
  strong: ({ node: _node, ...props }) => <strong className="font-bold" {...props} />,
  em: ({ node: _node, ...props }) => <em className="italic opacity-80" {...props} />,
  hr: ({ node: _node, ...props }) => <hr className="my-4 border-0 border-t border-border" {...props} />,
  ul: ({ node: _node, ...props }) => <ul className="mb-3 list-disc pl-6" {...props} />,
  ol: ({ node: _node, ...props }) => <ol className="mb-3 list-decimal pl-6" {...props} />,
  li: ({ node: _node, ...props }) => <li className="mb-1" {...props} />,
  code: ({ node: _node, className, ...props }) => (
    <code
      className={mergeClassNames("rounded bg-black/5 px-1 py-0.5 font-mono text-[0.9em] dark:bg-white/10", className)}
      {...props}
    />
  ),
  pre: ({ node: _node, ...props }) => (
    <pre className="mb-3 overflow-x-auto rounded-lg bg-black/5 p-3 dark:bg-white/5" {...props} />
  ),
  table: ({ node: _node, ...props }) => (
    <table
      className="mb-3 w-full border-separate border-spacing-0 overflow-hidden rounded-lg border border-border text-left"
      {...props}
    />
  ),
  thead: ({ node: _node, ...props }) => <thead className="bg-black/5 dark:bg-white/10" {...props} />,
  th: ({ node: _node, ...props }) => (
    <th className="border border-border px-3 py-2 text-left font-semibold" {...props} />
  ),
  td: ({ node: _node, ...props }) => <td className="border border-border px-3 py-2 text-left" {...props} />,
  blockquote: ({ node: _node, ...props }) => (
    <blockquote className="mb-3 border-l-4 border-border pl-4 italic opacity-80" {...props} />
  ),
  a: ({ node: _node, ...props }) => <AnswerLink {...props} />,
  img: ({ node: _node, ...props }) => <AnswerImage {...props} />,
};

/**
 * An answer drawn as Markdown with the GitHub extensions. Raw HTML stays text, and the renderer's
 * own clean-up of link targets stays on.
 */
export function MessageMarkdown({ content, onLinkClick, className }: MessageMarkdownProps) {
  return (
    <div
      className={mergeClassNames("text-[14px] text-foreground [&>*:first-child]:mt-0 [&>*:last-child]:mb-0", className)}
    >
      <LinkHandler value={onLinkClick}>
        <Markdown remarkPlugins={PLUGINS} components={ELEMENTS}>
          {content}
        </Markdown>
      </LinkHandler>
    </div>
  );
}
