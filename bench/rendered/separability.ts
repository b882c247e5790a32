/**
 * What a frontal picture can tell of a press-out: for each measure of the working arm at the top
 * (elbow angle, forearm, shoulder to wrist, forearm against upper arm), how well it tells a set's
 * lockouts from its press-outs, once on the joints projected from the bones (the best any 2-D model
 * could do) and once on MoveNet's keypoints. Each attempt's measure is the median over its stay,
 * against the median of the same set's other lockouts, so bodies and cameras cancel out.
 */
import { angleAt, dist, median, mid } from '../../src/workout/counter/trackerGeometry';
import { COCO_ARMS, type Arm } from './depth';
import type { Dump, DumpSample, DumpSet } from './replay';
import type { NoLiftCategory } from './sets';

type Source = 'truth' | 'model';

/** A keypoint the model scores under this is not used. */
const MODEL_SCORE = 0.3;
/** The stay's first samples are the arm still arriving. */
const ARRIVING_S = 0.05;

export const MEASURES = ['elbow angle', 'forearm', 'shoulder to wrist', 'forearm / upper arm'] as const;
export type Measure = (typeof MEASURES)[number];

const perMeasure = <T>(f: (m: Measure) => T) =>
  Object.fromEntries(MEASURES.map((m) => [m, f(m)])) as Record<Measure, T>;

/**
 * The chance that a lockout measures more than a press-out (ties count half): 1 tells them apart
 * perfectly, 0.5 not at all.
 */
export function separationAuc(lockouts: readonly number[], pressOuts: readonly number[]): number {
  if (lockouts.length === 0 || pressOuts.length === 0) return NaN;
  let wins = 0;
  for (const l of lockouts) for (const p of pressOuts) wins += l > p ? 1 : l === p ? 0.5 : 0;
  return wins / (lockouts.length * pressOuts.length);
}

function measuresOf(s: DumpSample, arm: Arm, source: Source): Record<Measure, number> | null {
  const stride = source === 'truth' ? 2 : 3;
  const flat = source === 'truth' ? s.truth : s.keypoints;
  if (source === 'model' && [arm.shoulder, arm.elbow, arm.wrist].some((i) => flat[i * 3 + 2] < MODEL_SCORE))
    return null;
  const at = (i: number) => ({ x: flat[i * stride], y: flat[i * stride + 1] });
  const [sh, el, wr] = [at(arm.shoulder), at(arm.elbow), at(arm.wrist)];
  const torso = dist(mid(at(5), at(6)), mid(at(11), at(12)));
  const upper = dist(sh, el);
  const fore = dist(el, wr);
  if (!(torso > 0 && upper > 0 && fore > 0)) return null;
  return {
    'elbow angle': angleAt(sh, el, wr),
    forearm: fore / torso,
    'shoulder to wrist': dist(sh, wr) / torso,
    'forearm / upper arm': fore / upper,
  };
}

interface AttemptMeasures {
  lift: boolean;
  values: Record<Measure, number>;
}

/** Per attempt and working arm of one set at one rate: the medians over the stay at the top. */
function attemptMeasures(set: DumpSet, samples: readonly DumpSample[], source: Source): AttemptMeasures[] {
  const out: AttemptMeasures[] = [];
  for (const a of set.attempts) {
    const stay = samples.filter((s) => s.t >= (a.t + ARRIVING_S) * 1000 && s.t <= (a.t + set.holdS) * 1000);
    for (const side of a.hand === 'both' ? (['left', 'right'] as const) : [a.hand]) {
      const read = stay.flatMap((s) => measuresOf(s, COCO_ARMS[side], source) ?? []);
      if (read.length === 0) continue;
      out.push({ lift: a.kind === 'lift', values: perMeasure((m) => median(read.map((r) => r[m]))) });
    }
  }
  return out;
}

export type SeparabilityTable = Record<Source, Record<Measure, number>> & { lockouts: number; pressOuts: number };

/**
 * Lockouts against one kind of press-out, over every set of that category in the dump: each attempt's
 * measure against the median of the same set's other lockouts at the same rate.
 */
export function separability(dump: Dump, category: NoLiftCategory): SeparabilityTable | null {
  const table = { lockouts: 0, pressOuts: 0 } as SeparabilityTable;
  for (const source of ['truth', 'model'] as const) {
    const lifts = perMeasure((): number[] => []);
    const press = perMeasure((): number[] => []);
    for (const set of dump.sets.filter((s) => s.category === category)) {
      for (const rate of set.rates) {
        const all = attemptMeasures(set, rate.samples, source);
        for (const a of all) {
          const others = all.filter((o) => o.lift && o !== a);
          if (others.length === 0) continue;
          for (const m of MEASURES) {
            const relative = a.values[m] / median(others.map((o) => o.values[m]));
            (a.lift ? lifts : press)[m].push(relative);
          }
        }
      }
    }
    table[source] = perMeasure((m) => separationAuc(lifts[m], press[m]));
    table.lockouts = lifts[MEASURES[0]].length;
    table.pressOuts = press[MEASURES[0]].length;
  }
  return table.pressOuts > 0 ? table : null;
}

export function printSeparability(dump: Dump): void {
  const kinds: NoLiftCategory[] = ['press_out_to_camera', 'press_out_sideways'];
  const tables = kinds.map((k) => [k, separability(dump, k)] as const).filter(([, t]) => t);
  if (tables.length === 0) return;
  console.log(
    '\nWhat the picture tells of a press-out: the chance that a lockout measures more than a press-out of its set' +
      ' (1 = always, 0.5 = chance), on the joints projected from the bones and on the model’s keypoints',
  );
  console.log(`  ${'press-outs'.padEnd(22)} ${'keypoints'.padEnd(9)} ${MEASURES.map((m) => m.padStart(20)).join('')}`);
  for (const [kind, t] of tables) {
    if (!t) continue;
    for (const source of ['truth', 'model'] as const) {
      console.log(
        `  ${(source === 'truth' ? kind : `${t.lockouts} / ${t.pressOuts} arms`).padEnd(22)} ` +
          `${source.padEnd(9)} ${MEASURES.map((m) => t[source][m].toFixed(2).padStart(20)).join('')}`,
      );
    }
  }
}
