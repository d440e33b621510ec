/*
 * Draws an action button and publishes its measurements, so that a page can reserve room for it
 * without measuring the DOM. The static sizes scale with the screen height, and the render method
 * uses the same getters for the button and its padding, which keeps the reserved and the drawn
 * height equal.
 */
import { Component, type ReactElement } from "react";
import { ScreenUtil } from "@/util/screen_util";

export interface CustomButtonProps {
  /** As wide as allowed when none. */
  width?: number;
  text: string;
  /** None shows the button disabled. */
  onPressed?: () => void;
  /**
   * Adds the scaled space above and below and 24 px at each side; without it the button touches
   * the edges of its space.
   */
  withPadding: boolean;
  /**
   * Used as the background in the disabled state too, where just the shadow and the pointer cursor
   * go.
   */
  color: string;
}

/** The standard full-width action button, at the bottom centre of the space it is given. */
export class CustomButton extends Component<CustomButtonProps> {
  /**
   * A getter, so each read takes the current scale instead of one fixed when the module loads.
   */
  static get height(): number {
    return 52 * ScreenUtil.scaleHeight;
  }
  static get topPadding(): number {
    return 8 * ScreenUtil.scaleHeight;
  }
  static get bottomPadding(): number {
    return 32 * ScreenUtil.scaleHeight;
  }
  /** Room a page keeps above its bottom edge for a padded button. */
  static get heightWithPadding(): number {
    // At a scale of 1 this is 52 + 8 + 32 = 92 px.
    return CustomButton.height + CustomButton.topPadding + CustomButton.bottomPadding;
  }

  override render(): ReactElement {
    const { width, text, onPressed, withPadding, color } = this.props;
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "center",
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          padding: withPadding ? `${CustomButton.topPadding}px 24px ${CustomButton.bottomPadding}px` : 0,
        }}
      >
        <button
          type="button"
          disabled={!onPressed}
          onClick={onPressed}
          style={{
            width: width ?? "100%",
            maxWidth: "100%",
            height: CustomButton.height,
            flex: "none",
            border: "none",
            borderRadius: 4,
            background: color,
            color: "#FFFFFF",
            fontFamily: "inherit",
            fontSize: 18,
            fontWeight: 600,
            cursor: onPressed ? "pointer" : "default",
            boxShadow: onPressed
              ? "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px rgba(0,0,0,.14), 0 1px 5px rgba(0,0,0,.12)"
              : "none",
          }}
        >
          {text}
        </button>
      </div>
    );
  }
}
