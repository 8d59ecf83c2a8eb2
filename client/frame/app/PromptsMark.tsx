import { type LucideProps, MessageSquareText } from "lucide-react";

/** The prompt icon that the loader and the welcome step show large. */
export function PromptsMark(props: LucideProps) {
  return <MessageSquareText aria-hidden="true" {...props} />;
}
