import { getKeySymbol } from "../../../frame/shortcuts";
import { NonClickableButton } from "../../../frame/ui";

/** One key cap per key name, showing its symbol. */
export function KeyCaps({ keys }: { keys: readonly string[] }) {
  return (
    <span className="flex items-center gap-1">
      {keys.map((key) => (
        <NonClickableButton className="h-7 min-w-7 px-2 text-xs" key={key} size="sm" title={key}>
          {getKeySymbol(key)}
        </NonClickableButton>
      ))}
    </span>
  );
}
