import { RefreshCw } from "lucide-react";
import { useState } from "react";
import { useAuth } from "../../core/auth";
import { Button, mergeClassNames } from "../../frame/ui";

/**
 * Reads the signed-in user again from the backend, so that a role or organisation changed by an
 * administrator takes effect without signing out. The outcome's notice comes from the sign-in layer.
 */
export function RefreshUserButton() {
  const { refreshUser } = useAuth();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await refreshUser();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <Button disabled={refreshing} onClick={() => void refresh()} size="md" variant="secondary">
      <RefreshCw aria-hidden="true" className={mergeClassNames("h-4 w-4", refreshing && "animate-spin")} />
      {refreshing ? "Refreshing..." : "Refresh Account"}
    </Button>
  );
}
