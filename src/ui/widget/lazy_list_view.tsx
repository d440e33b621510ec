import { type CSSProperties, type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import { LazyListLoader } from "./lazy_list_loader";
import "./theme/widget.css";

export interface LazyListViewProps {
  itemBuilder: (index: number) => ReactNode;
  /** Loads the next page into the caller's data; true when it succeeded. */
  loadMore: () => Promise<boolean>;
  hasMore: () => boolean;
  itemCount: number;
  /** Remaining scroll distance, logical pixels, below which the next page is requested. */
  threshold?: number;
  padding?: CSSProperties["padding"];
  style?: CSSProperties;
}

/** A scrolling list that asks for its next page as the user nears the end. Give it a bounded height. */
export function LazyListView({
  itemBuilder,
  loadMore,
  hasMore,
  itemCount,
  threshold = 1000,
  padding,
  style,
}: LazyListViewProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [loader] = useState(() => new LazyListLoader({ loadMore, hasMore, threshold }));
  loader.update({ loadMore, hasMore, threshold });
  const remaining = () => {
    const el = scroller.current;
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
  };

  // After every drawing, once the frame is on screen, a finished request stops counting as under way.
  useEffect(() => {
    const frame = requestAnimationFrame(() => loader.drawn());
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void loader.loader(0, true));
    return () => cancelAnimationFrame(frame);
  }, [loader]);

  const more = hasMore();
  const rows: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    rows.push(
      <div key={i} data-lazy-row={i} style={{ contentVisibility: "auto", containIntrinsicSize: "auto 64px" }}>
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      data-lazy-list=""
      onScroll={() => loader.fetch(remaining())}
      style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding, ...style }}
    >
      {rows}
      {more && (
        <div data-lazy-spinner="" style={{ display: "flex", justifyContent: "center", paddingBottom: 16 }}>
          <span
            role="progressbar"
            style={{
              width: 36,
              height: 36,
              boxSizing: "border-box",
              borderRadius: "50%",
              border: "4px solid #F44336",
              borderTopColor: "transparent",
              animation: "widget-spin 0.8s linear infinite",
            }}
          />
        </div>
      )}
    </div>
  );
}
