import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { cardSurface } from '../../ui/styles';
import { Text } from '../../ui/Text';
import { colors, dashboardColors, fontSizes, handColors, spacing } from '../../ui/theme';
import {
  COUNTER_MIN_FIXATION_S,
  fixationText,
  HAND_TEXT,
  handsText,
  isShortFixation,
  minuteSplits,
  noCountText,
  noLiftsOf,
  noLiftText,
  repsOf,
  setClockText,
  type CsvSession,
  type LogHand,
  type SetLogEntry,
} from './setLog';
import { picture } from '../../platform/picture';
import { shareSetLog, shareSheetPicture } from './setLogExport';
import { sheetPicture } from './sheetPicture';
import { sheetWhen } from './setSheetList';
import { paceCharts, setStrips } from './setLogCharts';
import { REASON_MARK, REASON_TEXT } from '../counter/noLiftReasons';
import { FIXATION_RULES } from '../fixationRule';
import { useFixationRule } from '../useFixationRule';

const STRIP_HEIGHT = 28;
const PACE_HEIGHT = 90;
/** A whole minute's bar at most this wide, so a short set's bars stay bars. */
const BAR_MAX_WIDTH = 56;

const handColour = (hand: LogHand | null) => handColors[hand ?? 'unknown'];

interface SetLogViewProps {
  log: readonly SetLogEntry[];
  /** Each set's planned length, seconds. */
  setSeconds: readonly number[];
  /** Each set's seconds actually worked, when known (a set stopped early). */
  workedSeconds?: readonly number[];
  /** The session's planned pace, reps a minute; null when it has none. */
  targetRpm: number | null;
  /** The session the log is shared as (a CSV file, a picture); no sharing without it. */
  exportAs?: CsvSession;
  /** Leaves out the strips, splits and rep list (the dashboard shows the pace and the hands only). */
  paceOnly?: boolean;
  /** Shows the recording at an attempt (tapped in the list); absent where the set has none to show. */
  onWatch?: (entry: SetLogEntry) => void;
}

/** The judge's sheet of a session: each set's strip, pace and splits, the hands, the no-lifts, every rep. */
export function SetLogView({
  log,
  setSeconds,
  workedSeconds,
  targetRpm,
  exportAs,
  paceOnly,
  onWatch,
}: SetLogViewProps) {
  const charts = paceCharts(log, setSeconds, targetRpm, workedSeconds);
  const noLifts = noLiftText(log);
  const hands = handsText(log);
  const [minS, setMinS] = useFixationRule();
  return (
    <View style={styles.card} testID="set-log">
      {paceOnly ? null : <Strips log={log} setSeconds={setSeconds} workedSeconds={workedSeconds} />}
      <Text style={styles.title}>Pace per minute</Text>
      {charts.map((chart) => (
        <View key={chart.set} style={styles.block}>
          <Text style={styles.caption}>{`SET ${chart.set + 1}`}</Text>
          <View style={styles.pace} testID={`pace-bars-${chart.set + 1}`}>
            {chart.bars.map((bar, i) => (
              <View key={i} style={[styles.barSlot, { flex: bar.width, maxWidth: BAR_MAX_WIDTH * bar.width }]}>
                <Text style={styles.barValue}>{bar.rpm}</Text>
                <View
                  style={[styles.bar, { height: Math.max(2, bar.height * PACE_HEIGHT) }]}
                  testID={bar.width < 1 ? 'pace-bar-partial' : undefined}
                />
              </View>
            ))}
            {chart.target !== null ? (
              <View style={[styles.target, { bottom: chart.target * PACE_HEIGHT }]} testID="pace-target" />
            ) : null}
          </View>
        </View>
      ))}
      <Text style={styles.legend}>
        {`Bars: reps a minute over the time worked in it${targetRpm !== null ? ` · line: planned pace ${targetRpm} rpm` : ''}`}
      </Text>
      {hands ? (
        <Text style={styles.hands} testID="hand-counts">
          {hands}
        </Text>
      ) : null}
      <Text style={[styles.noCount, noLiftsOf(log).length === 0 && styles.noCountNone]} testID="no-count">
        {noCountText(log)}
      </Text>
      {noLifts ? <Text style={styles.noLifts}>{noLifts}</Text> : null}
      {paceOnly ? null : (
        <>
          <Splits log={log} setSeconds={setSeconds} workedSeconds={workedSeconds} targetRpm={targetRpm} />
          <FixationRulePicker minS={minS} onChange={setMinS} />
          <RepList log={log} minS={minS} onWatch={onWatch} />
        </>
      )}
      {exportAs ? (
        <Button label="📄 Export log (CSV)" variant="secondary" onPress={() => void shareSetLog(log, exportAs, minS)} />
      ) : null}
      {exportAs && picture.canDraw ? (
        <Button
          label="🖼 Share as picture"
          variant="secondary"
          onPress={() =>
            void shareSheetPicture(
              sheetPicture({
                title: [exportAs.exercise, exportAs.weight, exportAs.format].filter((t) => t).join(' · '),
                when: sheetWhen(exportAs.recordedAt),
                log,
                setSeconds,
                workedSeconds,
                targetRpm,
                minFixationS: minS,
              }),
              exportAs,
            )
          }
        />
      ) : null}
    </View>
  );
}

type SetsProps = Pick<SetLogViewProps, 'log' | 'setSeconds' | 'workedSeconds'>;

/** Each set as a strip along its clock: reps by hand colour, no-lifts in red with their letter, switches. */
function Strips({ log, setSeconds, workedSeconds }: SetsProps) {
  const strips = setStrips(log, setSeconds, workedSeconds);
  const usedMarks = [...new Set(log.flatMap((e) => (e.kind === 'no-lift' ? [e.reason] : [])))];
  const usedHands = [
    ...new Set(log.flatMap((e): (LogHand | 'unknown')[] => (e.kind === 'rep' ? [e.hand ?? 'unknown'] : []))),
  ];
  return (
    <>
      <Text style={styles.title}>The set, rep by rep</Text>
      {strips.map((strip) => (
        <View key={strip.set} style={styles.block}>
          <Text style={styles.caption}>{`SET ${strip.set + 1}`}</Text>
          <View style={styles.strip} testID={`set-strip-${strip.set + 1}`}>
            {strip.switches.map((sw, i) => (
              <View key={`s${i}`} style={[styles.switch, { left: `${sw.at * 100}%` }]} testID="strip-switch">
                <Text style={styles.switchMark}>{`⇄ ${HAND_TEXT[sw.to]}`}</Text>
              </View>
            ))}
            {strip.ticks.map((tick, i) =>
              tick.kind === 'rep' ? (
                <View
                  key={i}
                  style={[styles.tick, { left: `${tick.at * 100}%`, backgroundColor: handColour(tick.hand) }]}
                />
              ) : (
                <View key={i} style={[styles.noLift, { left: `${tick.at * 100}%` }]}>
                  <Text style={styles.mark}>{tick.reason ? REASON_MARK[tick.reason] : ''}</Text>
                </View>
              ),
            )}
          </View>
          <View style={styles.axis} testID={`strip-axis-${strip.set + 1}`}>
            {strip.axis.map((mark, i) => (
              <Text key={i} style={[styles.axisLabel, mark.at >= 1 ? { right: 0 } : { left: `${mark.at * 100}%` }]}>
                {mark.label}
              </Text>
            ))}
          </View>
        </View>
      ))}
      <Text style={styles.legend}>
        {[
          ...usedHands.map((hand) => `${HAND_LEGEND[hand]}: ${colourName(hand)}`),
          ...usedMarks.map((reason) => `${REASON_MARK[reason]} ${REASON_TEXT[reason]}`),
        ].join('  ·  ')}
      </Text>
    </>
  );
}

const HAND_LEGEND: Record<LogHand | 'unknown', string> = {
  left: 'left hand',
  right: 'right hand',
  both: 'both hands',
  unknown: 'hand not seen',
};

const colourName = (hand: LogHand | 'unknown') =>
  ({ left: 'blue', right: 'gold', both: 'green', unknown: 'grey' })[hand];

/** Minute by minute: reps, running total, per hand, against the planned pace, the switch. */
function Splits({ log, setSeconds, workedSeconds, targetRpm }: SetsProps & { targetRpm: number | null }) {
  const sets = setStrips(log, setSeconds, workedSeconds);
  const oneArm = log.some((e) => e.kind === 'rep' && (e.hand === 'left' || e.hand === 'right'));
  return (
    <>
      <Text style={styles.title}>Splits</Text>
      {sets.map(({ set, seconds }) => (
        <View key={set} style={styles.block} testID={`splits-${set + 1}`}>
          <Text style={styles.caption}>{`SET ${set + 1}`}</Text>
          <TableRow
            cells={['Min', 'Reps', 'Total', ...(oneArm ? ['L / R'] : []), ...(targetRpm !== null ? ['vs plan'] : [])]}
            head
          />
          {minuteSplits(log, set, seconds).map((m) => {
            const plan = targetRpm !== null ? Math.round((targetRpm * m.seconds) / 60) : null;
            const delta = plan !== null ? m.reps - plan : null;
            return (
              <TableRow
                key={m.minute}
                cells={[
                  m.seconds < 60 ? `${m.minute} (${m.seconds} s)` : String(m.minute),
                  String(m.reps),
                  String(m.cumulative),
                  ...(oneArm ? [`${m.left} / ${m.right}${m.switchTo ? ` ⇄ ${HAND_TEXT[m.switchTo]}` : ''}`] : []),
                  ...(delta !== null ? [delta === 0 ? 'on pace' : delta > 0 ? `+${delta}` : String(delta)] : []),
                ]}
              />
            );
          })}
        </View>
      ))}
    </>
  );
}

/** A row of a sheet's table; the first cell a little wider, a head row muted. */
export function TableRow({ cells, head }: { cells: string[]; head?: boolean }) {
  return (
    <View style={styles.row}>
      {cells.map((cell, i) => (
        <Text key={i} style={[styles.cell, i === 0 && styles.firstCell, head && styles.headCell]}>
          {cell}
        </Text>
      ))}
    </View>
  );
}

/** The hold the sheet calls a fixation: the counter's own, or the athlete's federation's. */
function FixationRulePicker({ minS, onChange }: { minS: number; onChange: (minS: number) => void }) {
  return (
    <View style={styles.rules} role="radiogroup" aria-label="Fixation rule">
      <Text style={styles.caption}>Fixation at least</Text>
      {FIXATION_RULES.map((rule) => {
        const chosen = rule === minS;
        return (
          <Pressable
            key={rule}
            role="radio"
            aria-checked={chosen}
            style={[styles.rule, chosen && styles.ruleChosen]}
            onPress={() => onChange(rule)}
          >
            <Text style={[styles.ruleText, chosen && styles.ruleTextChosen]}>
              {rule === COUNTER_MIN_FIXATION_S ? `${rule.toFixed(1)} s (counter)` : `${rule.toFixed(1)} s`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** One line per rep (time, hand, fixation), the no-lifts in line with their reasons. */
function RepList({
  log,
  minS,
  onWatch,
}: {
  log: readonly SetLogEntry[];
  minS: number;
  onWatch?: (entry: SetLogEntry) => void;
}) {
  const sets = [...new Set(log.map((e) => e.set))];
  const short = repsOf(log).filter((rep) => isShortFixation(rep, minS)).length;
  return (
    <View testID="rep-list" style={styles.block}>
      <Text style={styles.title}>Every attempt</Text>
      {short > 0 ? (
        <Text style={styles.legend} testID="short-fixations">
          {`${short} ${short === 1 ? 'rep' : 'reps'} held under ${minS.toFixed(1)} s: counted, listed as short fixation`}
        </Text>
      ) : null}
      {sets.map((set) => {
        let n = 0;
        return (
          <View key={set} style={styles.block}>
            {sets.length > 1 ? <Text style={styles.caption}>{`SET ${set + 1}`}</Text> : null}
            {log
              .filter((e) => e.set === set)
              .map((e, i) => {
                if (e.kind === 'rep') n += 1;
                const hand = e.hand ? HAND_TEXT[e.hand] : 'hand not seen';
                const text =
                  e.kind === 'rep'
                    ? `${n}.  ${setClockText(e.t)}  ${hand}  ${fixationText(e, minS)}`
                    : `no lift  ${setClockText(e.t)}  ${hand}  ${REASON_TEXT[e.reason]}`;
                const short = e.kind === 'rep' && isShortFixation(e, minS);
                const row = (
                  <Text
                    key={i}
                    style={[
                      styles.listRow,
                      e.kind === 'no-lift' && styles.listNoLift,
                      short && styles.listShort,
                      onWatch && styles.listWatchable,
                    ]}
                    testID={e.kind === 'rep' ? 'rep-row' : 'no-lift-row'}
                  >
                    {text}
                  </Text>
                );
                return onWatch ? (
                  <Pressable
                    key={i}
                    role="button"
                    aria-label={`Watch ${e.kind === 'rep' ? `rep ${n}` : 'the no lift'} at ${setClockText(e.t)}`}
                    onPress={() => onWatch(e)}
                  >
                    {row}
                  </Pressable>
                ) : (
                  row
                );
              })}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: 16, gap: spacing.sm },
  title: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '800', marginTop: spacing.xs },
  block: { gap: 2 },
  caption: { color: colors.textMuted, fontSize: fontSizes.xs, fontWeight: '700' },
  strip: {
    height: STRIP_HEIGHT,
    borderBottomWidth: 1,
    borderColor: colors.border,
    position: 'relative',
  },
  tick: { position: 'absolute', bottom: 0, width: 2, height: STRIP_HEIGHT * 0.6 },
  noLift: {
    position: 'absolute',
    bottom: 0,
    width: 2,
    height: STRIP_HEIGHT,
    backgroundColor: dashboardColors.red,
    overflow: 'visible',
  },
  switch: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 0,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.text,
    overflow: 'visible',
  },
  switchMark: {
    position: 'absolute',
    top: -3,
    left: 3,
    width: 64,
    color: colors.text,
    fontSize: fontSizes.tiny,
    fontWeight: '800',
  },
  mark: {
    position: 'absolute',
    top: -2,
    left: 3,
    color: dashboardColors.red,
    fontSize: fontSizes.tiny,
    fontWeight: '800',
  },
  axis: { height: 14, position: 'relative' },
  axisLabel: { position: 'absolute', top: 0, color: colors.textMuted, fontSize: fontSizes.tiny },
  legend: { color: colors.textMuted, fontSize: fontSizes.xs },
  pace: { height: PACE_HEIGHT + 14, flexDirection: 'row', alignItems: 'flex-end', gap: 3, position: 'relative' },
  barSlot: { alignItems: 'center', justifyContent: 'flex-end' },
  barValue: { color: dashboardColors.blue, fontSize: fontSizes.tiny, fontWeight: '700' },
  bar: { alignSelf: 'stretch', backgroundColor: dashboardColors.blue, borderRadius: 2 },
  target: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1.5,
    backgroundColor: dashboardColors.red,
    opacity: 0.6,
  },
  hands: { color: colors.text, fontSize: fontSizes.sm, fontWeight: '700' },
  noCount: { color: dashboardColors.red, fontSize: fontSizes.sm, fontWeight: '800', letterSpacing: 1 },
  noCountNone: { color: colors.textMuted },
  noLifts: { color: colors.text, fontSize: fontSizes.sm },
  row: { flexDirection: 'row', gap: spacing.sm },
  cell: { flex: 1, color: colors.text, fontSize: fontSizes.sm, fontVariant: ['tabular-nums'] },
  firstCell: { flex: 1.3 },
  headCell: { color: colors.textMuted, fontWeight: '700' },
  listRow: { color: colors.text, fontSize: fontSizes.sm, fontVariant: ['tabular-nums'] },
  listNoLift: { color: dashboardColors.red },
  listShort: { color: colors.textMuted },
  listWatchable: { textDecorationLine: 'underline', textDecorationColor: colors.border },
  rules: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  rule: { borderWidth: 1, borderColor: colors.border, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  ruleChosen: { borderColor: colors.accent },
  ruleText: { color: colors.textMuted, fontSize: fontSizes.xs, fontWeight: '700' },
  ruleTextChosen: { color: colors.accent },
});
