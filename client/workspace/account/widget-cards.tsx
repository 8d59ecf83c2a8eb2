import { type ReactNode, Suspense } from "react";
import { Button } from "../../frame/ui";
import { InfoSection } from "../settings/cards";
import { WidgetErrorBoundary } from "./widget-token";
import { WidgetsRoot } from "./widgets";

/** A card with one line of text, for the panels' waiting and failure states. */
export function NoticeCard({ children, onRetry }: { children: ReactNode; onRetry?: () => void }) {
  return (
    <InfoSection>
      <p className="text-sm text-muted-foreground">{children}</p>
      {onRetry && (
        <div>
          <Button onClick={onRetry} size="md" variant="primary">
            Retry
          </Button>
        </div>
      )}
    </InfoSection>
  );
}

/** The identity provider's widgets inside the error boundary, whose every retry fetches a new token. */
export function WidgetsFrame({ tag, onRetry, children }: { tag: string; onRetry: () => void; children: ReactNode }) {
  const retry = () => {
    console.log(`🔄 ${tag} Widget error boundary asked for a new token`);
    onRetry();
  };
  return (
    <WidgetErrorBoundary onRetry={retry}>
      <Suspense fallback={null}>
        <WidgetsRoot>{children}</WidgetsRoot>
      </Suspense>
    </WidgetErrorBoundary>
  );
}
