// CPT codes from a generated 20,000-row .xlsx in Chromium. A heartbeat on the page's thread gives its
// longest task while the file is read three ways in the same page: the spreadsheet reader alone in
// the page (the baseline), reading and extraction in the page (as before), and the upload's way, in
// the worker.
import writeExcelFile from "write-excel-file/universal";
import { random } from "./fixtures/history";
import { openBenchPages, pageResult } from "./support/chromium";

const ROWS = 20_000;
const DESCRIPTIONS = ["Office visit", "Colonoscopy", "MRI brain", "Physical therapy", "Lab panel", "Anesthesia"];

async function workbook(): Promise<Uint8Array> {
  const next = random(3);
  const data = [
    [{ value: "CPT Code" }, { value: "Description" }, { value: "Charge" }, { value: "Date of service" }],
    ...Array.from({ length: ROWS }, (_, row) => [
      { value: String(10_000 + Math.floor(next() * 89_999)) },
      { value: `${DESCRIPTIONS[row % DESCRIPTIONS.length]} ${row}` },
      { value: Math.round(next() * 50_000) / 100 },
      { value: `2026-0${1 + (row % 9)}-1${row % 10}` },
    ]),
  ];
  const blob = await writeExcelFile([{ sheet: "Codes", data }] as Parameters<typeof writeExcelFile>[0]).toBlob();
  return new Uint8Array(await blob.arrayBuffer());
}

interface Run {
  elapsed: number;
  longestTaskMs: number;
  codes: number;
}

const pages = await openBenchPages(["xlsx"], { "/fixture.xlsx": await workbook() });
try {
  const runs: { readerAlone: Run; inPage: Run; inWorker: Run }[] = [];
  for (let round = 0; round < 3; round += 1) runs.push(await pageResult(pages, "/xlsx.html"));
  const median = (pick: (run: (typeof runs)[number]) => Run) => {
    const sorted = runs.map(pick).sort((a, b) => a.longestTaskMs - b.longestTaskMs);
    return sorted[1] as Run;
  };
  const [alone, inPage, inWorker] = [median((r) => r.readerAlone), median((r) => r.inPage), median((r) => r.inWorker)];
  const line = (label: string, run: Run) =>
    `xlsx ${ROWS} rows, ${label}: longest main-thread task ${run.longestTaskMs.toFixed(0)} ms, done in ${run.elapsed.toFixed(0)} ms`;
  console.log(line("spreadsheet reader alone in the page (baseline)", alone));
  console.log(`${line("reader and extraction in the page", inPage)} (${inPage.codes} codes)`);
  console.log(`${line("upload's way, in the worker", inWorker)} (${inWorker.codes} codes)`);
  console.log(
    `xlsx longest main-thread task, worker vs reader alone: ${(inWorker.longestTaskMs / alone.longestTaskMs).toFixed(2)}x (target: no task over 50 ms)`,
  );
} finally {
  await pages.close();
}
