/*
 * Renders a controlled input for one key and judges its text on every render. The component keeps
 * no state: typing goes up through `onChange`, and the next verdict comes from the `value` the
 * parent hands back. That one verdict drives the border, the icon, `aria-invalid` and the error
 * text, so they can't disagree.
 */
import { Check, X } from "lucide-react";
import type { ReactNode } from "react";
import { Input, mergeClassNames } from "../../frame/ui";
import { judgeKey } from "./integration-keys";

export const KEY_PLACEHOLDER = "xxxxxxxx-xxxx-4xxx-xxxx-xxxxxxxxxxxx";

export interface KeyFieldProps {
  /**
   * Also the stem of the notes' id, `${id}-notes`, which `aria-describedby` points to, so two
   * fields on one page need different ids.
   */
  id: string;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  /** The secret key's characters are hidden as in a password field. */
  secret?: boolean;
  /** The last line under the field. */
  note: ReactNode;
}

/** One key of the platform, marked valid or invalid as it is typed. */
export function KeyField({ id, value, onChange, disabled, secret = false, note }: KeyFieldProps) {
  // A blank field gets no colour, icon or error. Only the verdict ignores surrounding white space:
  // `onChange` passes the text up as typed, so " key " can show as valid while `value` still holds
  // the spaces.
  const verdict = judgeKey(value);
  return (
    <div className="flex flex-col gap-1">
      <div className="relative">
        <Input
          aria-describedby={`${id}-notes`}
          aria-invalid={verdict === "invalid"}
          autoComplete="off"
          className={mergeClassNames(
            "pr-9 font-mono",
            verdict === "valid" && "border border-green-500",
            verdict === "invalid" && "border border-red-500",
          )}
          disabled={disabled}
          id={id}
          onChange={(event) => onChange(event.target.value)}
          placeholder={KEY_PLACEHOLDER}
          spellCheck={false}
          type={secret ? "password" : "text"}
          value={value}
        />
        {verdict !== "blank" && (
          <span className="-translate-y-1/2 absolute top-1/2 right-3">
            {verdict === "valid" ? (
              <Check aria-label="Valid format" className="h-4 w-4 text-green-600" role="img" />
            ) : (
              <X aria-label="Invalid format" className="h-4 w-4 text-red-600" role="img" />
            )}
          </span>
        )}
      </div>
      <div className="flex flex-col gap-0.5 text-xs text-muted-foreground" id={`${id}-notes`}>
        {verdict === "invalid" && <p className="text-red-600">Invalid format - must be a valid UUIDv4 GUID</p>}
        <p>
          Format: <code className="font-mono">{KEY_PLACEHOLDER}</code>
        </p>
        <p>{note}</p>
      </div>
    </div>
  );
}
