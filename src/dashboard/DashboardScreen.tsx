/*
 * Loads the training program when the screen mounts and shows one of three bodies under the top
 * bar: a spinner, an error with a Retry button, or the progress view. The mount effect, Retry and
 * ↻ all hand their result to the same apply callback, which turns it into state. Progress derives
 * its figures from the sessions through dashboardStats, while the kept set logs are read
 * separately by file path and arrive on a later render. One map of those logs serves both the set
 * log cards and the links in the session log.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { Text } from '../ui/Text';
import { colors, dashboardColors, figureSizes, fontSizes, lineHeights, spacing, tint } from '../ui/theme';
import { files } from '../platform/files/files';
import type { ProgramSession } from '../programs/types';
import { parseTrainingProgram } from '../programs/workbookLoader';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import { BarChart } from './BarChart';
import { loadDashboardProgram, type DashboardLoad } from './loadProgram';
import { SessionLog } from './SessionLog';
import { SetLogCards, useKeptByRow } from './SetLogCards';
import type { KeptSetLog } from '../workout/setLog/setLogStore';
import { useNavigation } from '@react-navigation/native';
import { StatCard } from './StatCard';
import { dashboardStats, formatOneDecimal } from './statistics';
import { WeightPills } from './WeightPills';
import { cardSurface } from '../ui/styles';
import { useOpenRef } from '../ui/useOpenRef';

/** Charts fill a card's inner width; the window is measured once, when the app starts. */
const CHART_WIDTH = Dimensions.get('window').width - 48;

/**
 * The gap above the children comes from the last heading line: the caption's own margin, or
 * cardTitleAlone when a title stands without a caption. With neither, as in the empty state, the
 * children start right at the card's padding.
 */
function Card({ title, caption, children }: { title?: string; caption?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title !== undefined ? (
        <Text style={[styles.cardTitle, caption === undefined && styles.cardTitleAlone]}>{title}</Text>
      ) : null}
      {caption !== undefined ? <Text style={styles.cardCaption}>{caption}</Text> : null}
      {children}
    </View>
  );
}

/**
 * A trend of 0 counts as rising, so a level result is green with ▲. The arrow alone carries the
 * sign: -3 reads "▼ 3 reps vs early sessions".
 */
function TrendBadge({ trend }: { trend: number }) {
  const rising = trend >= 0;
  const color = rising ? dashboardColors.green : dashboardColors.red;
  return (
    <View style={[styles.trend, { borderColor: color, backgroundColor: tint(color, 0.12) }]}>
      <Text style={[styles.trendText, { color }]}>
        {`${rising ? '▲' : '▼'} ${Math.abs(trend)} reps vs early sessions`}
      </Text>
    </View>
  );
}

function Progress({
  sessions,
  fileName,
  filePath,
}: {
  sessions: readonly ProgramSession[];
  fileName: string;
  /**
   * Passed to useKeptByRow to pick the logs that belong to this program; fileName is for display
   * only.
   */
  filePath: string;
}) {
  const stats = dashboardStats(sessions);
  const navigation = useNavigation();
  const byRow = useKeptByRow(filePath, sessions);
  // The session log needs just the ids, so the map is reduced from row → kept log to row → id.
  // While the logs are being read byRow is null and this map is empty: the rows show without links
  // first and gain them on a later render.
  const sheetIds = new Map([...(byRow ?? new Map<number, KeptSetLog>())].map(([row, kept]) => [row, kept.id]));
  // Zero stands for "no figure yet" in best reps and average pace, and both then show a dash.
  // Remaining turns from gold to green at 0. With nothing done, one hint card takes the place of
  // the charts, the set logs and the session log.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text preset="caption" style={styles.fileName} numberOfLines={1} ellipsizeMode="tail">
        {`📂 ${fileName}`}
      </Text>
      <View style={styles.stats}>
        <StatCard label="DONE" value={String(stats.done)} caption={`of ${stats.total}`} color={dashboardColors.green} />
        <StatCard
          label="REMAINING"
          value={String(stats.remaining)}
          caption="sessions"
          color={stats.remaining > 0 ? dashboardColors.gold : dashboardColors.green}
        />
        <StatCard
          label="BEST REPS"
          value={stats.bestReps === 0 ? '—' : String(stats.bestReps)}
          color={dashboardColors.gold}
        />
        <StatCard
          label="AVG PACE"
          value={stats.averagePace > 0 ? formatOneDecimal(stats.averagePace) : '—'}
          caption="rpm"
          color={dashboardColors.blue}
        />
      </View>
      {stats.trend !== undefined ? <TrendBadge trend={stats.trend} /> : null}
      {stats.done === 0 ? (
        <Card>
          <View style={styles.empty}>
            <Text style={styles.emptySymbol}>📋</Text>
            <Text style={styles.emptyText}>Complete your first session to see progress charts.</Text>
          </View>
        </Card>
      ) : (
        <>
          <Card title="🏋 Reps per Session" caption="Completed reps · target based on program">
            <BarChart
              points={stats.repsBars}
              color={dashboardColors.gold}
              width={CHART_WIDTH}
              target={stats.repsTarget}
              testID="reps-chart"
            />
          </Card>
          {stats.paceBars.length > 0 ? (
            <Card title="⚡ Pace per Session" caption="Actual pace in RPM">
              <BarChart points={stats.paceBars} color={dashboardColors.blue} width={CHART_WIDTH} testID="pace-chart" />
            </Card>
          ) : null}
          {stats.weightsUsed.length > 0 ? (
            <Card title="⚖️ Weights Used">
              <WeightPills weights={stats.weightsUsed} current={stats.currentWeight} />
            </Card>
          ) : null}
          <SetLogCards
            byRow={byRow}
            sessions={sessions}
            chartWidth={CHART_WIDTH}
            onAllSheets={() => navigation.navigate('SetSheets')}
          />
          <Card title="📝 Session Log">
            <SessionLog
              sessions={stats.completed}
              sheetIds={sheetIds}
              onOpenSheet={(id) => navigation.navigate('SetSheet', { id })}
            />
          </Card>
        </>
      )}
      <View style={styles.bottomGap} />
    </ScrollView>
  );
}

export default function DashboardScreen(_props: ScreenProps<'Dashboard'>) {
  // Starts as true: with false, the first render would show Progress with no sessions until the
  // mount effect's load ended.
  const [loading, setLoading] = useState(true);
  // Sessions, file name and path are set together from one result. A failed load leaves them as
  // they were, and the error body hides them.
  const [sessions, setSessions] = useState<ProgramSession[]>([]);
  const [fileName, setFileName] = useState('');
  const [filePath, setFilePath] = useState('');
  // The empty string means no error; the choice of body below tests for it.
  const [error, setError] = useState('');
  const open = useOpenRef();

  // A second load may run beside the first (↻ while loading); each applies its own result.
  const apply = useCallback(
    (result: DashboardLoad) => {
      // Checked when the load ends, not when it starts: once open.current is false the result is
      // dropped and no state is set.
      if (!open.current) return;
      if (result.program) {
        setSessions(result.program.sessions);
        setFileName(result.program.fileName);
        setFilePath(result.program.filePath);
      } else {
        setError(result.error);
      }
      // Runs after a program and after an error alike; otherwise a failed load would leave the
      // spinner standing.
      setLoading(false);
    },
    [open],
  );

  // The error is cleared here because apply does not clear it on success: after a failed load, the
  // old message would still cover the program that Retry brought in.
  const reload = useCallback(() => {
    setLoading(true);
    setError('');
    // The file access and the parser are passed in as arguments, so the loader can also run on
    // in-memory files, as its test does.
    void loadDashboardProgram(files, parseTrainingProgram).then(apply);
  }, [apply]);

  // Depends on apply, which changes only when open does, so setting state here does not start
  // another load.
  useEffect(() => {
    // The state starts as a fresh load: loading, no error.
    void loadDashboardProgram(files, parseTrainingProgram).then(apply);
  }, [apply]);

  let body: ReactNode;
  // The order of the tests matters: loading wins over an error, and the program shows only when
  // neither holds.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={dashboardColors.gold} />
        <Text style={styles.loadingText}>Loading program data…</Text>
      </View>
    );
  } else if (error !== '') {
    body = (
      <View style={styles.center}>
        <Text style={styles.errorText} role="alert">
          {error}
        </Text>
        <Button label="Retry" onPress={reload} style={styles.retry} />
      </View>
    );
  } else {
    // The spinner replaces Progress during a reload, so Progress mounts afresh afterwards and
    // reads the kept set logs again.
    body = <Progress sessions={sessions} fileName={fileName} filePath={filePath} />;
  }

  // The top bar stands outside the body, so ↻ is at hand in each of the three states.
  return (
    <Screen>
      <TopBar
        title="Dashboard"
        shortBack
        right={
          <Pressable role="button" onPress={reload} hitSlop={12}>
            <Text style={styles.reload}>↻</Text>
          </Pressable>
        }
      />
      {body}
    </Screen>
  );
}

/**
 * In card, cardSurface is spread first so that the padding and margin after it take precedence.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  loadingText: { color: colors.textMuted, fontSize: fontSizes.md, marginTop: spacing.lg },
  errorText: { color: dashboardColors.red, fontSize: fontSizes.md, textAlign: 'center', lineHeight: lineHeights.md },
  retry: { marginTop: spacing.xl, minWidth: 140 },
  reload: { color: colors.accent, fontSize: fontSizes.xxl, fontWeight: '700' },
  content: { padding: spacing.md },
  fileName: { marginBottom: spacing.md },
  stats: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.md },
  trend: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    marginBottom: spacing.md,
  },
  trendText: { fontSize: fontSizes.sm, fontWeight: '700' },
  card: {
    ...cardSurface,
    padding: spacing.md - 1,
    marginBottom: spacing.md,
  },
  cardTitle: { color: colors.accent, fontSize: fontSizes.md, fontWeight: '700' },
  cardTitleAlone: { marginBottom: spacing.md },
  cardCaption: { color: colors.textMuted, fontSize: fontSizes.xs, marginTop: 2, marginBottom: spacing.md },
  empty: { alignItems: 'center', paddingVertical: spacing.xl },
  emptySymbol: { fontSize: figureSizes.sm, marginBottom: spacing.md },
  emptyText: { color: colors.textMuted, fontSize: fontSizes.md, textAlign: 'center' },
  bottomGap: { height: spacing.xl * 2 },
});
