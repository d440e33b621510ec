/*
 * Renders Ionic's checkbox, radio and toggle in a browser with the app's theme stylesheet and
 * reads the computed value of each one's colour variable. Every case puts an enabled and a
 * disabled control side by side: the first must take the theme's red, the second must not.
 */
import "@ionic/react/css/core.css";
import "./app_theme.css";
import { IonCheckbox, IonRadio, IonRadioGroup, IonToggle, setupIonicReact } from "@ionic/react";
import { act } from "react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { until } from "@/ui/widget/browser_harness";

// Tells React that this environment supports act; without the flag, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: "md" });

const red = "#e60000";

it.each([
  [
    "checkbox",
    "--checkbox-background-checked",
    (disabled: boolean) => <IonCheckbox checked disabled={disabled} />,
  ],
  [
    "radio",
    "--color-checked",
    (disabled: boolean) => (
      <IonRadioGroup value="a">
        <IonRadio value="a" disabled={disabled} />
      </IonRadioGroup>
    ),
  ],
  ["toggle", "--handle-background-checked", (disabled: boolean) => <IonToggle checked disabled={disabled} />],
])("a selected %s is red while enabled and keeps the toolkit's colour when disabled", async (kind, property, control) => {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <>
        {control(false)}
        {control(true)}
      </>,
    ),
  );
  const elements = () => [...container.querySelectorAll<HTMLElement>(`ion-${kind}`)];
  // Ionic's components mark themselves once they have loaded.
  await until(() => elements()[1].classList.contains(`${kind}-disabled`));
  // A custom property's computed value can keep the spelling of its declaration, so it is trimmed
  // and lower-cased: "#E60000" then equals `red`.
  const fill = elements().map((e) => getComputedStyle(e).getPropertyValue(property).trim().toLowerCase());
  expect(fill[0]).toBe(red);
  expect(fill[1]).not.toBe(red);
  await act(async () => root.unmount());
  container.remove();
});
