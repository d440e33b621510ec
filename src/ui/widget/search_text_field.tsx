/*
 * Draws a one-line search input with a clear button and a suggestion list that is portalled to the
 * body. A change of text goes to a `SearchSession`, which decides whether to fetch and calls back
 * through its view to set or drop `overlay`. A new overlay starts a per-frame loop that measures
 * the field and keeps `anchor` current; the list is drawn only while both are set. Picking a
 * suggestion and pressing the clear button both empty the text and end in `onClear`.
 */
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { logNamedEvent } from "@/data/analytics/named_events";
import { useL10n } from "@/gen_l10n/l10n_context";
import { ScreenUtil } from "@/util/screen_util";
import { Icon } from "./icons";
import { SearchSession } from "./search_logic";
import { decorationStyle, defaultBoxDecoration } from "./theme/decorations";
import { useIsArabic } from "./widget_locale";
import "./theme/widget.css";

export interface SearchTextFieldProps<T> {
  hint: string;
  /** Fewest characters that start a search. */
  minLength: number;
  /** Most suggestions shown. */
  maxResults: number;
  itemLabel: (item: T) => string;
  /**
   * Gets the text as typed, untrimmed. A rejection is logged by the session and leaves the list
   * hidden.
   */
  fetch: (query: string) => Promise<T[]>;
  onSelected: (item: T) => void;
  /**
   * Called by the clear button and also after each pick, following `onSelected`.
   */
  onClear: () => void;
}

const faded = "rgba(255, 255, 255, 0.7)";

/**
 * Place of the list in viewport coordinates, which its `position: fixed` needs.
 */
interface Anchor {
  left: number;
  top: number;
  width: number;
}

function SearchTextFieldView<T>({
  hint,
  minLength,
  maxResults,
  itemLabel,
  fetch,
  onSelected,
  onClear,
}: SearchTextFieldProps<T>): ReactElement {
  const isArabic = useIsArabic();
  const l10n = useL10n();
  const field = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState("");
  // The results to list, with the field's width as measured when they arrived; null while there is
  // nothing to list.
  const [overlay, setOverlay] = useState<{ results: readonly T[]; width: number } | null>(null);
  // Null until the first measurement and while the field is off screen, which hides the list
  // without dropping its results.
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  // Built once by the lazy initializer, so the session outlives single renders. Its view uses only
  // refs and a state setter, which stay the same from render to render, so the callbacks do not go
  // stale.
  const [session] = useState(
    () =>
      new SearchSession<T>(
        { minLength, maxResults, fetch },
        {
          hasFocus: () => document.activeElement === input.current,
          show: (results) =>
            setOverlay({ results, width: field.current?.getBoundingClientRect().width ?? 0 }),
          hide: () => setOverlay(null),
        },
      ),
  );
  // The session keeps the options it was built with until told otherwise, so each render hands
  // over the current ones; without this a changed limit or `fetch` would be ignored.
  session.update({ minLength, maxResults, fetch });

  // The list follows the field while it moves and hides while the field is off screen.
  useLayoutEffect(() => {
    if (!overlay) return;
    let frame = 0;
    // Measures once per animation frame, so scrolling or movement of any ancestor is followed
    // without listening for it.
    const follow = () => {
      const r = field.current?.getBoundingClientRect();
      // A field that merely touches the viewport's edge counts as off screen: a bottom of 0, or a
      // top equal to the window's height, hides the list. A width of 0 means the field is not laid
      // out.
      const visible = r && r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      setAnchor((old) => {
        if (!visible) return null;
        // With the field's left at 16, its bottom at 100 and an overlay width of 300, this gives
        // left 16, top 108, width 300. Handing back the old object when nothing moved lets React
        // skip a render that would otherwise come with every frame.
        const next = { left: r.left, top: r.bottom + 8, width: overlay.width };
        return old && old.left === next.left && old.top === next.top && old.width === next.width ? old : next;
      });
      frame = requestAnimationFrame(follow);
    };
    // The first measurement runs inside the layout effect, so the list is in place before the
    // browser paints it.
    follow();
    // `frame` holds the latest request, so cancelling it ends the loop when the overlay changes or
    // the field unmounts.
    return () => cancelAnimationFrame(frame);
  }, [overlay]);

  useEffect(() => () => setOverlay(null), []);

  const change = (query: string) => {
    setText(query);
    // Not awaited: the session catches a failed fetch itself and reports results through its view.
    void session.changed(query);
  };
  // The order matters: the query is read for the event before the text is emptied, and
  // `onSelected` runs before `onClear`. Giving up the focus also keeps an answer still under way
  // from opening the list again, because the session checks the focus before showing it.
  const pick = (item: T) => {
    void logNamedEvent("browse_service_list", { search: input.current?.value ?? text });
    setOverlay(null);
    setText("");
    onSelected(item);
    input.current?.blur();
    onClear();
  };
  // Goes through the session so that its results are emptied along with the list. The focus stays
  // in the field, since the button suppresses the default action of mouse down.
  const clear = () => {
    session.cleared();
    setText("");
    onClear();
  };

  const height = SearchTextField.height;
  return (
    <div ref={field} data-search-field="" style={{ position: "relative", height, width: "100%" }}>
      <input
        ref={input}
        // The search line is opened to be typed in.
        // biome-ignore lint/a11y/noAutofocus: see above
        autoFocus
        value={text}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="next"
        dir={isArabic ? "rtl" : "ltr"}
        onChange={(e) => change(e.target.value)}
        className="search-text-field-input"
        style={{
          position: "absolute",
          inset: 0,
          width: "100%",
          boxSizing: "border-box",
          border: "none",
          borderBottom: `1px solid ${faded}`,
          outline: "none",
          background: "transparent",
          padding: "0 28px 14px",
          paddingTop: 0,
          color: "#FFFFFF",
          caretColor: "#FFFFFF",
          fontFamily: "inherit",
          fontSize: 14,
          fontWeight: 700,
        }}
      />
      <span
        style={{
          position: "absolute",
          insetInlineStart: 0,
          top: 0,
          bottom: 14,
          display: "flex",
          alignItems: "center",
          pointerEvents: "none",
        }}
      >
        <Icon name="search" size={24} color={faded} />
      </span>
      <button
        type="button"
        aria-label={l10n.clear}
        onMouseDown={(e) => e.preventDefault()}
        onClick={clear}
        style={{
          position: "absolute",
          insetInlineEnd: 0,
          top: 0,
          bottom: 14,
          // A 44 px tap area; the icon stays at the end edge.
          minWidth: 44,
          minHeight: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          border: "none",
          background: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        <Icon name="close" size={24} color={faded} />
      </button>
      {overlay &&
        anchor &&
        createPortal(
          <div
            data-search-suggestions=""
            dir={isArabic ? "rtl" : "ltr"}
            style={{
              ...decorationStyle(defaultBoxDecoration),
              position: "fixed",
              left: anchor.left,
              top: anchor.top,
              width: anchor.width,
              zIndex: 10000,
              overflow: "hidden",
            }}
          >
            {overlay.results.map((item, i) => (
              <button
                // Rows are positional: the list is replaced whole by each search.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={i}
                type="button"
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => pick(item)}
                style={{
                  display: "block",
                  width: "100%",
                  padding: 8,
                  border: "none",
                  background: "none",
                  textAlign: "start",
                  fontFamily: "inherit",
                  fontSize: 14,
                  color: "#000000",
                  cursor: "pointer",
                }}
              >
                {itemLabel(item)}
              </button>
            ))}
          </div>,
          document.body,
        )}
    </div>
  );
}

/** A search line for a header bar, with the suggestions floating 8 under it. */
export const SearchTextField = SearchTextFieldView as typeof SearchTextFieldView & {
  /** Height of the search line; elsewhere a list tile borrows it. */
  readonly height: number;
};
// The cast above makes no new object, so the property lands on the component function itself. A
// getter lets the height follow the scale in force when it is read: 56 at a scale of 1, 70 at
// 1.25.
Object.defineProperty(SearchTextField, "height", { get: () => 56 * ScreenUtil.scaleHeight });
