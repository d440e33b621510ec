let current: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A short one-line message in the middle of the screen for about a second; a new one replaces it. */
export function showToast(text: string, durationMs = 1000): void {
  current?.remove();
  clearTimeout(timer);
  const el = document.createElement("div");
  el.setAttribute("role", "status");
  el.dataset.toast = "";
  el.textContent = text;
  el.style.cssText =
    "position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:100000;max-width:80%;" +
    "padding:8px 16px;border-radius:20px;background:rgba(0,0,0,0.75);color:#fff;font-size:14px;" +
    "text-align:center;pointer-events:none;white-space:nowrap;overflow:hidden;text-overflow:ellipsis";
  document.body.appendChild(el);
  current = el;
  timer = setTimeout(() => {
    el.remove();
    if (current === el) current = null;
  }, durationMs);
}
