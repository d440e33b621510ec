import {
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { LazyListLoader } from "./lazy_list_loader";
import { rowWindow } from "./lazy_window";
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
  /**
   * The list's name, for a list whose rows hold nothing to focus: it then takes the focus itself, so
   * that it scrolls from the keyboard too.
   */
  scrollLabel?: string;
}

// Rows are built this far beyond the visible part, above and below.
const OVERSCAN = 1000;
const ESTIMATED_ROW = 64;

/** The rows near the visible part, redrawn as the list scrolls and as rows change height. */
function Rows({
  scroller,
  itemCount,
  itemBuilder,
}: {
  scroller: RefObject<HTMLDivElement | null>;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}): ReactElement {
  const [view, setView] = useState({ top: 0, height: 0 });
  const heights = useRef(new Map<number, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.lazyRow);
          const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height;
          if (heights.current.get(index) !== height) {
            heights.current.set(index, height);
            changed = true;
          }
        }
        if (changed) remeasured();
      }),
  );

  useEffect(() => {
    const el = scroller.current!;
    const follow = () => setView({ top: el.scrollTop, height: el.clientHeight });
    follow();
    el.addEventListener("scroll", follow, { passive: true });
    const resize = new ResizeObserver(follow);
    resize.observe(el);
    return () => {
      el.removeEventListener("scroll", follow);
      resize.disconnect();
      observer.disconnect();
    };
  }, [scroller, observer]);

  for (const index of heights.current.keys()) if (index >= itemCount) heights.current.delete(index);
  const w = rowWindow({
    count: itemCount,
    heights: heights.current,
    viewTop: view.top,
    viewHeight: view.height,
    overscan: OVERSCAN,
    estimate: ESTIMATED_ROW,
  });
  const rows: ReactNode[] = [];
  for (let i = w.start; i < w.end; i++) {
    rows.push(
      <div
        key={i}
        data-lazy-row={i}
        ref={(el) => {
          if (!el) return;
          observer.observe(el);
          return () => observer.unobserve(el);
        }}
      >
        {itemBuilder(i)}
      </div>,
    );
  }
  return (
    <>
      <div style={{ height: w.before }} />
      {rows}
      <div style={{ height: w.after }} />
    </>
  );
}

/**
 * A scrolling list that asks for its next page as the user nears the end, building only the rows
 * near the visible part. Give it a bounded height.
 */
export function LazyListView({
  itemBuilder,
  loadMore,
  hasMore,
  itemCount,
  threshold = 1000,
  padding,
  style,
  scrollLabel,
}: LazyListViewProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [loader] = useState(() => new LazyListLoader({ loadMore, hasMore, threshold }));
  loader.update({ loadMore, hasMore, threshold });
  const remaining = () => {
    const el = scroller.current;
    return el ? el.scrollHeight - el.scrollTop - el.clientHeight : 0;
  };

  // After every drawing by the caller, once the frame is on screen, a finished request stops
  // counting as under way. Scrolling redraws only the rows, not this.
  useEffect(() => {
    const frame = requestAnimationFrame(() => loader.drawn());
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => void loader.loader(0, true));
    return () => cancelAnimationFrame(frame);
  }, [loader]);

  return (
    <div
      ref={scroller}
      data-lazy-list=""
      {...(scrollLabel === undefined ? {} : { tabIndex: 0, role: "region", "aria-label": scrollLabel })}
      onScroll={() => loader.fetch(remaining())}
      style={{ height: "100%", overflowY: "auto", boxSizing: "border-box", padding, ...style }}
    >
      <Rows scroller={scroller} itemCount={itemCount} itemBuilder={itemBuilder} />
      {hasMore() && (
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
