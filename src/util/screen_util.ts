/** What `ScreenUtil.init` needs from the current view. */
export interface ScreenMedia {
  /** Logical size of the view. */
  width: number;
  height: number;
  /** Status-bar inset at the top, logical pixels. */
  topPadding: number;
  devicePixelRatio: number;
}

/**
 * Screen metrics scaled from the 375 x 812 design size. Layouts multiply vertical sizes by
 * `scaleHeight` and horizontal sizes by `scaleWidth`; values are process-wide and set by `init`.
 */
export class ScreenUtil {
  readonly designHeight = 812;
  readonly designWidth = 375;

  static screenHeight = 812;
  static scaleHeight = 1;
  static screenWidth = 375;
  static scaleWidth = 1;
  static topPadding = 0;
  static dpi = 160;
  static physicalWidth = 375;
  static physicalHeight = 812;

  static init(media: ScreenMedia): void {
    const design = new ScreenUtil();
    ScreenUtil.screenHeight = media.height;
    ScreenUtil.scaleHeight = media.height / design.designHeight;
    ScreenUtil.screenWidth = media.width;
    ScreenUtil.scaleWidth = media.width / design.designWidth;
    ScreenUtil.topPadding = media.topPadding;
    ScreenUtil.dpi = Math.trunc(media.devicePixelRatio * 160);
    ScreenUtil.physicalWidth = media.width * media.devicePixelRatio;
    ScreenUtil.physicalHeight = media.height * media.devicePixelRatio;
  }

  static get bottomNavBarHeight(): number {
    return 64 * ScreenUtil.scaleHeight;
  }

  static get tovrinAppBarHeight(): number {
    return 50 * ScreenUtil.scaleHeight;
  }

  /** Height left for a tab's content between the application bar and the bottom navigation bar. */
  static get mainMenuContentHeight(): number {
    return (
      ScreenUtil.screenHeight -
      (ScreenUtil.tovrinAppBarHeight + ScreenUtil.bottomNavBarHeight + ScreenUtil.topPadding)
    );
  }
}

/** Media of the browser window: its inner size, the safe-area top inset and the pixel ratio. */
export function windowMedia(win: Window = window): ScreenMedia {
  const probe = win.document.createElement("div");
  probe.style.cssText = "position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden";
  win.document.body.appendChild(probe);
  const topPadding = probe.getBoundingClientRect().height;
  probe.remove();
  return {
    width: win.innerWidth,
    height: win.innerHeight,
    topPadding,
    devicePixelRatio: win.devicePixelRatio || 1,
  };
}
