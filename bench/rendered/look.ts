/**
 * Sanity pictures: a few frames of chosen sets with the true keypoints (green) and the model's (red)
 * drawn over them, as PNG files in bench-artifacts/rendered/frames/.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { launchRenderer, openScenePage } from './page';
import type { RenderedSet } from './sets';

export const FRAMES_DIR = join(__dirname, '..', '..', 'bench-artifacts', 'rendered', 'frames');

interface ScenePage {
  buildSet(set: RenderedSet): { fovDeg: number; armToTorso: number; torsoPx: number };
  debugFrame(t: number): number[];
}

/** Writes one picture per (set, time) and returns the files. */
export async function lookAt(sets: RenderedSet[], timesOf: (set: RenderedSet) => number[]): Promise<string[]> {
  mkdirSync(FRAMES_DIR, { recursive: true });
  const browser = await launchRenderer();
  const files: string[] = [];
  try {
    const { page, info } = await openScenePage(browser);
    console.log(`WebGL: ${info.webgl} on ${info.gl}`);
    for (const set of sets) {
      const meta = await page.evaluate((s) => (window as unknown as ScenePage).buildSet(s), set);
      console.log(
        `${set.id}: fov ${meta.fovDeg.toFixed(0)}°, arm ${meta.armToTorso.toFixed(2)} torso lengths, torso ${meta.torsoPx.toFixed(0)} px`,
      );
      for (const t of timesOf(set)) {
        const scores = await page.evaluate((at) => (window as unknown as ScenePage).debugFrame(at), t);
        const file = join(FRAMES_DIR, `${set.id}-${t.toFixed(1)}s.png`);
        await page.locator('#overlay').screenshot({ path: file });
        console.log(`  ${file}  scores ${scores.map((s) => s.toFixed(2)).join(' ')}`);
        files.push(file);
      }
    }
  } finally {
    await browser.close();
  }
  return files;
}
