/**
 * Renders the sets in several Chromium processes at once: each takes the next set, builds its
 * figure, room and camera, and samples it at every rate. Animation time is virtual: rendering does
 * not count, only the snapshot-and-model time measured in the page paces the app's own timing.
 */
import type { Page } from 'playwright-core';

import type { Region } from '../../src/platform/pose/pose.types';
import { launchRenderer, openScenePage } from './page';
import type { DepthReading, DumpRate, DumpSample, DumpSet } from './replay';
import { seededRandom } from '../../src/workout/counter/__fixtures__/liftSequences';
import { fixedSampleTimes, type RenderedSet, type SampleRate } from './sets';

interface ScenePage {
  buildSet(set: RenderedSet): { fovDeg: number; armToTorso: number; torsoPx: number };
  /**
   * Null times leave the pacing to the page, which the 'app' rate uses; otherwise the array fixes
   * the sample times.
   */
  runRate(
    times: number[] | null,
    durationS: number,
    firstS: number,
    depth: string | null,
  ): Promise<(Omit<DumpSample, 'depth'> & { region: Region; depth?: DepthReading })[]>;
  loadDepthModel(name: string): Promise<{ inputs: { name: string; shape: number[] }[]; outputs: string[] }>;
}

/**
 * The scene is built once and then sampled at one rate after another on the same page, so buildSet
 * must finish before the first runRate.
 */
async function renderSet(page: Page, set: RenderedSet, rates: SampleRate[], depth: string | null): Promise<DumpSet> {
  const meta = await page.evaluate((s) => (window as unknown as ScenePage).buildSet(s), set);
  const out: DumpRate[] = [];
  for (const rate of rates) {
    const times = rate === 'app' ? null : fixedSampleTimes(set.durationS, rate, set.seed);
    // The generator is recreated from the same seed on every pass, so all rates of a set get the
    // same first time, in seconds.
    const first = seededRandom(set.seed ^ 0x27d4eb2d)() * 0.15;
    // The callback runs inside the browser and can't see Node variables, so everything it needs
    // travels as one serialised tuple.
    const samples = await page.evaluate(([t, d, f, m]) => (window as unknown as ScenePage).runRate(t, d, f, m), [
      times,
      set.durationS,
      first,
      depth,
    ] as const);
    out.push({ rate, samples });
  }
  return {
    id: set.id,
    category: set.category,
    seed: set.seed,
    expected: set.expected,
    noLifts: set.noLifts,
    attempts: set.attempts,
    durationS: set.durationS,
    rpm: set.rpm,
    holdS: set.holdS,
    bells: set.bells,
    figure: set.figure,
    camera: set.camera,
    room: set.room,
    picture: set.picture,
    armToTorso: meta.armToTorso,
    width: set.camera.width,
    height: set.camera.height,
    rates: out,
  };
}

export interface RenderOptions {
  rates: SampleRate[];
  workers: number;
  depth: string | null;
  onSet?: (set: DumpSet, done: number, total: number) => void;
}

/** All sets rendered and read, in the order given. */
export async function renderSets(sets: RenderedSet[], options: RenderOptions): Promise<DumpSet[]> {
  // Workers write by index, so the output keeps the input order whichever set finishes first.
  const results: DumpSet[] = new Array(sets.length);
  let next = 0;
  let done = 0;
  const worker = async () => {
    const browser = await launchRenderer();
    try {
      const { page } = await openScenePage(browser);
      if (options.depth) {
        const depthModel = options.depth;
        await page.evaluate((m) => (window as unknown as ScenePage).loadDepthModel(m), depthModel);
      }
      while (next < sets.length) {
        // No await stands between the bounds check and this increment, so two workers can't take
        // the same set.
        const i = next++;
        results[i] = await renderSet(page, sets[i], options.rates, options.depth);
        // Counts finished sets, not positions: if the set at index 2 finishes first, onSet gets
        // done = 1.
        done++;
        options.onSet?.(results[i], done, sets.length);
      }
    } finally {
      await browser.close();
    }
  };
  // At least one worker and no more than there are sets: 8 workers for 3 sets start 3 browsers. A
  // failure in one worker rejects the whole call.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(options.workers, sets.length)) }, worker));
  return results;
}
