export interface CodePillListProps {
  label: string;
  codes: readonly string[];
}

/** A label over one pill per code, in the given order; nothing at all for an empty list. */
export function CodePillList({ label, codes }: CodePillListProps) {
  if (codes.length === 0) return null;
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-muted-foreground text-sm">{label}</span>
      <ul aria-label={label.replace(/:$/, "")} className="flex flex-wrap gap-1.5">
        {codes.map((code, index) => (
          // Codes are not validated, so the same text may come twice.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as given and never reordered in place.
          <li className="glass-pill rounded-lg px-2 py-0.5 font-mono text-foreground text-xs" key={`${index}:${code}`}>
            {code}
          </li>
        ))}
      </ul>
    </div>
  );
}
