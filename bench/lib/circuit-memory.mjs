// The heap after a whole exam circuit against the heap after one station, in one page on the
// fake clock: one single station as the set-up screen starts it, then a whole PLAB 2 circuit to
// its summary, each followed by the same settling time and forced collections.
import { openAppOnFakeClock } from './app-page.mjs';
import { launch } from './browser.mjs';
import { advanceUntil, heapBytes, SETTLE_MS, setUpScreensAre, shownPhases } from './memory.mjs';

export const CIRCUIT_EXAM = 'PLAB 2';
export const CIRCUIT_STATIONS = 16;
const SUMMARY_TITLE = 'Circuit complete';
/** Simulated time allowed for a dialog to open or close and a screen to come in. */
const STEP_MS = 100;
const MAX_STEPS = 300;

const stationTitle = (station) => `Station ${station} of ${CIRCUIT_STATIONS}`;

// Every screen on the stack keeps its title bar; the circuit's says where it stands.
function titleBarTitles() {
  return [...document.querySelectorAll('[data-testid="title-bar-title"]')].map(
    (el) => el.textContent,
  );
}

/** Lets simulated time pass in short steps until `ready()` holds, as a screen's animations need. */
async function stepUntil(page, ready, what) {
  for (let step = 0; step < MAX_STEPS; step++) {
    if (await ready()) return;
    await page.clock.runFor(STEP_MS);
  }
  throw new Error(`${what} did not happen on the set-up screen`);
}

const isThere = (locator) => async () => (await locator.count()) > 0;

/**
 * On the set-up screen on top: the exam chosen from its list, its stations checked, the heap
 * taken (`heapAt`) once that is all settled, and Start.
 */
async function startCircuit(page, heapAt) {
  const examRow = page.getByRole('button', { name: /^Exam: / }).last();
  await stepUntil(page, isThere(examRow), 'an "Exam: …" row');
  await examRow.tap();
  const list = page.getByRole('dialog', { name: 'Exam' });
  const choice = list.getByRole('radio', { name: new RegExp(`^${CIRCUIT_EXAM},`) });
  await stepUntil(page, isThere(choice), `the exam list with ${CIRCUIT_EXAM}`);
  await page.clock.runFor(1000);
  await choice.tap();
  await stepUntil(page, async () => (await list.count()) === 0, 'the exam list closing');
  await page.clock.runFor(1000);
  const chosen = page.getByRole('button', { name: `Exam: ${CIRCUIT_EXAM}`, exact: true });
  if ((await chosen.count()) === 0) throw new Error(`the exam row does not read ${CIRCUIT_EXAM}`);
  const stations = page.getByText(`Stations: ${CIRCUIT_STATIONS}`, { exact: true }).last();
  await stepUntil(page, isThere(stations), `"Stations: ${CIRCUIT_STATIONS}"`);
  const phases = await shownPhases(page);
  await page.clock.runFor(SETTLE_MS);
  const heapAtStartBytes = await heapAt();
  await page.getByRole('button', { name: 'Start' }).last().tap();
  await stepUntil(page, async () => /\/circuit$/.test(page.url()), 'the circuit screen');
  return { phases, heapAtStartBytes };
}

/**
 * Runs the circuit on the fake clock to its summary, looking in once in the middle of each
 * station: each must show its own title in turn. A station of the plan lasts its reading and
 * encounter and one end tick each (1:30 and 8:00: 572 s). The heap is taken in the middle of
 * the first station and of the last (`heapAt`), to tell what the stations add one by one.
 */
async function runCircuitOut(page, stationSeconds, heapAt) {
  const stationMs = stationSeconds * 1000;
  const seen = [];
  const heaps = {};
  await page.clock.runFor(stationMs / 2);
  for (let station = 1; station <= CIRCUIT_STATIONS; station++) {
    const titles = await page.evaluate(titleBarTitles);
    if (!titles.includes(stationTitle(station))) {
      throw new Error(
        `halfway through station ${station} the titles read ${titles.map((t) => `"${t}"`).join(', ')}`,
      );
    }
    seen.push(station);
    if (station === 1 || station === CIRCUIT_STATIONS) heaps[station] = await heapAt();
    if (station < CIRCUIT_STATIONS) await page.clock.runFor(stationMs);
  }
  const summaryShown = new Function(
    `return (${titleBarTitles})().includes(${JSON.stringify(SUMMARY_TITLE)})`,
  );
  await advanceUntil(page, summaryShown, { seconds: stationSeconds / 2 });
  return {
    seen: seen.length,
    heapFirstStationBytes: heaps[1],
    heapLastStationBytes: heaps[CIRCUIT_STATIONS],
  };
}

export async function runCircuitMemory(url) {
  const browser = await launch(['--js-flags=--expose-gc']);
  try {
    const { page, cdp } = await openAppOnFakeClock(browser, url, { settleMs: SETTLE_MS });

    // One station as the set-up screen starts it, run out to its new set-up screen.
    const station = await shownPhases(page);
    await page.getByRole('button', { name: 'Start' }).last().tap();
    await page.waitForURL(/\/reading$/);
    await advanceUntil(page, () => location.pathname === '/encounter', station.reading);
    await advanceUntil(page, setUpScreensAre(2), station.encounter);
    await page.clock.runFor(SETTLE_MS);
    const heapAfterStationBytes = await heapBytes(cdp);

    // Then the whole circuit from the new set-up screen, to its summary.
    const { phases: circuit, heapAtStartBytes } = await startCircuit(page, () => heapBytes(cdp));
    const stationSeconds = circuit.reading.seconds + circuit.encounter.seconds + 2;
    const stations = await runCircuitOut(page, stationSeconds, () => heapBytes(cdp));
    await page.clock.runFor(SETTLE_MS);
    const heapAfterCircuitBytes = await heapBytes(cdp);

    return {
      exam: CIRCUIT_EXAM,
      stations: CIRCUIT_STATIONS,
      station,
      circuit,
      stationSeconds,
      stationsSeen: stations.seen,
      settleMs: SETTLE_MS,
      heapAfterStationBytes,
      heapAtStartBytes,
      heapFirstStationBytes: stations.heapFirstStationBytes,
      heapLastStationBytes: stations.heapLastStationBytes,
      heapAfterCircuitBytes,
      bytesOverStation: heapAfterCircuitBytes - heapAfterStationBytes,
    };
  } finally {
    await browser.close();
  }
}
