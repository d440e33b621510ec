// The first screen in Lighthouse's mobile run (a mid-range phone on a slow 4G line, simulated) on the
// production build, served by Vite's preview server with the demo backend behind its gRPC-web proxy, as
// `make start` serves the dev build. Each figure is the median of a few runs, printed beside the one
// measured before the first screen was slimmed down.
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromiumArgs, findChromium } from "../scripts/find_chromium";
import { type ProductionWithBackend, serveProductionWithDemoBackend } from "../scripts/production_preview";

const RUNS = 3;
const before = { performance: 48, accessibility: 80 };
const targets = { performance: 90, accessibility: 95 };
const metrics = [
  ["first-contentful-paint", "first contentful paint"],
  ["largest-contentful-paint", "largest contentful paint"],
  ["total-blocking-time", "total blocking time"],
  ["speed-index", "speed index"],
  ["cumulative-layout-shift", "layout shift"],
] as const;

interface Run {
  /** Lighthouse's measure of the host's CPU: the simulated phone is scaled from it, so a busy host scores lower. */
  benchmarkIndex: number;
  performance: number;
  accessibility: number;
  metrics: Record<string, { value: number; text: string }>;
  failedAccessibility: string[];
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: ["performance", "accessibility"],
  });
  if (!result) throw new Error("Lighthouse returned no result");
  // LIGHTHOUSE_REPORT names a file for the whole report of the last run, to see what a figure is made of.
  const reportFile = process.env.LIGHTHOUSE_REPORT;
  if (reportFile) writeFileSync(reportFile, JSON.stringify(result.lhr));
  const { categories, audits, runtimeError, environment } = result.lhr;
  if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  // Each failed audit with the elements it names, so a failure says what to mend.
  const failedAccessibility = (categories.accessibility?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
    .map((ref) => {
      const details = audits[ref.id].details as { items?: { node?: { snippet?: string } }[] } | undefined;
      const nodes = (details?.items ?? []).flatMap((item) => (item.node?.snippet ? [item.node.snippet] : []));
      return `${ref.id} (${audits[ref.id].title})${nodes.length > 0 ? `: ${nodes.join(" ")}` : ""}`;
    });
  return {
    benchmarkIndex: environment.benchmarkIndex,
    performance: score("performance"),
    accessibility: score("accessibility"),
    metrics: Object.fromEntries(
      metrics.map(([id]) => [
        id,
        { value: audits[id]?.numericValue ?? 0, text: audits[id]?.displayValue ?? "" },
      ]),
    ),
    failedAccessibility,
  };
}

export async function runLighthouseBench(): Promise<void> {
  let served: ProductionWithBackend | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    served = await serveProductionWithDemoBackend();
    const url = served.app.url;
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ["--headless=new", ...chromiumArgs, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
    });
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await audit(url, chrome.port));

    const line = (name: keyof typeof before) => {
      const now = median(runs.map((r) => r[name]));
      const verdict = now >= targets[name] ? "meets" : "BELOW";
      return `  ${name.padEnd(14)} ${String(now).padStart(3)}   before ${before[name]}   target >= ${targets[name]}: ${verdict}`;
    };
    console.log(`Lighthouse 12.2.3, mobile, production build of the first screen (median of ${RUNS} runs):`);
    console.log(line("performance"));
    console.log(line("accessibility"));
    for (const [id, name] of metrics) {
      const values = runs.map((r) => r.metrics[id]);
      const middle = median(values.map((v) => v.value));
      console.log(`  ${name}: ${values.find((v) => v.value === middle)?.text}`);
    }
    console.log(
      `  host CPU benchmark index: ${median(runs.map((r) => r.benchmarkIndex))} (lower when the host is busy)`,
    );
    const failed = [...new Set(runs.flatMap((r) => r.failedAccessibility))];
    for (const failure of failed) console.log(`  failed: ${failure}`);
  } finally {
    chrome?.kill();
    await served?.close();
  }
}
