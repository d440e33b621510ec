// Opens damaged box files for the stress run, one case per line on stdin ("case <n>"), and answers
// each with "result <n> <outcome as JSON>". Case n is made the same way in every worker: from sample
// n % SAMPLES with the damage and the random numbers that n picks.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import {
  DAMAGES,
  damageSample,
  describeError,
  makeSample,
  openDamaged,
  seededRandom,
} from "./corruption_cases";

const SAMPLES = 3;

const dir = process.argv[2];
const samples = [];
for (let seed = 0; seed < SAMPLES; seed++) {
  const sampleDir = join(dir, `sample-${seed}`);
  mkdirSync(sampleDir, { recursive: true });
  samples.push(await makeSample(sampleDir, seed));
}
const caseDir = join(dir, "case");
mkdirSync(caseDir, { recursive: true });
process.stdout.write("ready\n");

for await (const line of createInterface({ input: process.stdin })) {
  const n = Number(line.split(" ")[1]);
  const sample = samples[n % SAMPLES];
  const files = damageSample(sample, DAMAGES[n % DAMAGES.length], seededRandom(n * 7919 + 1));
  const outcome = await openDamaged(caseDir, sample, files).catch((error) => ({
    fault: describeError(error),
  }));
  process.stdout.write(`result ${n} ${JSON.stringify({ damage: files.damage, ...outcome })}\n`);
}
