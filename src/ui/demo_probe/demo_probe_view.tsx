/*
 * Calls the payment service once when the component mounts and shows the outcome as one line of
 * text. The result starts undefined, which stands for a call still under way, and is set at most
 * once per mount; the text and the `data-state` attribute are both derived from it on each render.
 */
import { useEffect, useState } from "react";
import { type ProbeResult, probeBackend } from "./demo_probe";

/** A line on the placeholder start screen saying whether the payment service answered. */
export function DemoProbe() {
  const [result, setResult] = useState<ProbeResult | undefined>();
  useEffect(() => {
    let live = true;
    // An answer that comes after the component has gone is dropped through `live`. A failed call
    // resolves too, with `answered: false`, so both outcomes arrive here.
    probeBackend().then((r) => live && setResult(r));
    return () => {
      live = false;
    };
  }, []);
  // A reply with an error status in its header is still "answered"; "failed" means that no reply
  // came.
  const state = result === undefined ? "waiting" : result.answered ? "answered" : "failed";
  const text =
    result === undefined
      ? "Calling the payment service..."
      : result.answered
        ? `Payment service answered: ${result.status}`
        : `Payment service unreachable (${result.error})`;
  return (
    <p data-testid="demo-probe" data-state={state}>
      {text}
    </p>
  );
}
