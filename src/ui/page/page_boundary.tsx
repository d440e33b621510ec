// Every entry of a stack renders inside a boundary: a page that throws while rendering (or whose
// module fails to load, or whose route has no page) shows the error page in its own place, and the
// rest of the app keeps working. While a page's module loads, a small loading view stands in.

import { IonPage } from "@ionic/react";
import { Component, type ErrorInfo, type ReactNode, Suspense } from "react";
import { useL10n } from "@/gen_l10n/l10n_context";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { ErrorMessage } from "@/ui/widget/error_message";
import { logger } from "@/util/logger";

interface BoundaryProps {
  /** Names the page in the log line. */
  name: string;
  /** Whether the page can leave (its stack has a page under it): the error page then offers the arrow. */
  canLeave: boolean;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped by retry, so the page is built afresh. */
  attempt: number;
}

export class PageBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    logger.error(`page: ${this.props.name} failed: ${reason}`, info.componentStack ?? "");
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return <PageErrorView canLeave={this.props.canLeave} onRetry={this.retry} />;
    return (
      <Suspense key={this.state.attempt} fallback={<PageLoading />}>
        {this.props.children}
      </Suspense>
    );
  }
}

/** The error page of a broken page: the shared error message with retry, and a way back when there is one. */
function PageErrorView({ canLeave, onRetry }: { canLeave: boolean; onRetry: () => void }) {
  const texts = useL10n();
  return (
    <IonPage data-page-error="">
      {canLeave && <BackgroundOneEighth title={texts.error} showBack />}
      <div role="alert" style={{ flex: 1, overflow: "auto", background: "#FFFFFF" }}>
        <ErrorMessage message={texts.somethingWrong} onRetry={onRetry} />
      </div>
    </IonPage>
  );
}

/** What stands in while a page's module loads: a short "Loading..." in the middle. */
export function PageLoading() {
  const texts = useL10n();
  return (
    <output
      aria-busy="true"
      data-page-loading=""
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 14 }}
    >
      {texts.loading}
    </output>
  );
}
