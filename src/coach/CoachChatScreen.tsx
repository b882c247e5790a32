/*
 * Draws the coach chat: a header, the message list and the input row, while `useCoachChat` holds
 * the messages, the typed text and the actions. Each message passes through `MessageRow`, which
 * shows the athlete's text as typed and splits the coach's into styled lines with
 * `formatCoachText`. A coach message that carries plan rows also gets a `PlanCard`, whose press
 * goes back to the hook's `loadPlan` with that message. The hook is given `openProgram` as its way
 * to the training program screen, so it needs no navigation of its own.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenProps } from '../shell/routes';
import { Button } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { Text } from '../ui/Text';
import { BackButton } from '../ui/TopBar';
import { Screen } from '../ui/Screen';
import { cardSurface, textInputStyle, topBarSurface } from '../ui/styles';
import { coachColors, colors, fontSizes, lineHeights, radius, spacing, tint } from '../ui/theme';
import { formatCoachText, type DisplayLine } from './formatCoachText';
import {
  generalPreparationCount,
  generalPreparationNotice,
  unknownFormatCount,
  unknownFormatList,
  unknownFormats,
} from './planFormats';
import type { ChatMessage } from './types';
import { useCoachChat } from './useCoachChat';

/**
 * Read by both the input's `maxLength` and the notice, so the limit enforced and the limit
 * announced stay the same number.
 */
const MAX_INPUT = 1000;
/** From this length on, the screen says how much room is left. */
const INPUT_LIMIT_SHOWN_FROM = 900;

/** The word under a long message: the room left, and at the limit that more is not taken. */
export function inputLimitText(length: number): string | null {
  // Lengths are JavaScript string lengths, so an emoji such as 📋 counts as two. 899 gives null and
  // no line is drawn; 900 gives "900 / 1,000 characters".
  if (length < INPUT_LIMIT_SHOWN_FROM) return null;
  // Tested before the count is built, so a full input says that more is not taken and not "1,000 /
  // 1,000". A length above the limit gets the same words.
  if (length >= MAX_INPUT)
    return `A message holds at most ${MAX_INPUT.toLocaleString('en-US')} characters: what goes beyond is not taken.`;
  return `${length.toLocaleString('en-US')} / ${MAX_INPUT.toLocaleString('en-US')} characters`;
}
/**
 * The warning sign followed by the selector that asks for its emoji form. `MessageRow` compares
 * both characters, so a text starting with the bare sign is not treated as an error.
 */
const ERROR_SIGN = '\u26A0\uFE0F';

/** "14:05": local time, 24-hour clock. */
function messageTime(date: Date): string {
  return date.toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' });
}

/**
 * Words the count for one session or several. Zero would read "0 sessions have…", so `PlanCard`
 * calls it for counts above zero.
 */
export function unknownFormatNotice(count: number): string {
  return count === 1
    ? '1 session has a format the timer does not know'
    : `${count} sessions have a format the timer does not know`;
}

/**
 * Lays out the screen from the hook's state. An empty message list stands for "still loading" and
 * shows the spinner, so a chat that is ready needs at least one message, such as the greeting. The
 * input is locked by `busy`, while Send follows `canSend`, which is also false for blank text.
 */
export default function CoachChatScreen({ navigation }: ScreenProps<'CoachChat'>) {
  // Keeps the same function between renders while `navigation` is unchanged, so the hook can
  // depend on it without its effects or callbacks being renewed on each render.
  const openProgram = useCallback(() => navigation.navigate('TrainingProgram'), [navigation]);
  const { messages, busy, input, setInput, canSend, send, confirmClear, loadPlan, list } = useCoachChat(openProgram);
  // `Screen` is given the top, left and right edges, so the bottom inset is left to the input row.
  // It pads by the larger of the inset and 12: an inset of 34 gives 34, an inset of 0 gives 12.
  const insets = useSafeAreaInsets();

  // The list scrolls to its end whenever its content changes size, which covers a new message, the
  // typing row and a plan card alike. The jump is not animated, so a long history opens at its
  // newest message without a visible run through the older ones.
  return (
    <Screen edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <BackButton short onPress={() => navigation.goBack()} />
        <View style={styles.persona}>
          <Badge />
          <View>
            <Text style={styles.name} role="heading">
              Tavrin
            </Text>
            <Text style={styles.subtitle}>Kettlebell Sport Coach · AI</Text>
          </View>
        </View>
        <IconButton icon="🗑" label="Clear chat" size="large" onPress={confirmClear} />
      </View>
      {/* Android and the browser resize the window for the keyboard themselves. */}
      <View style={styles.body}>
        {messages.length === 0 ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={colors.accent} />
            <Text preset="hint">Loading profile...</Text>
          </View>
        ) : (
          <FlatList
            ref={list}
            data={messages}
            keyExtractor={(message) => message.id}
            renderItem={({ item }) => <MessageRow message={item} onLoadPlan={loadPlan} />}
            contentContainerStyle={styles.list}
            showsVerticalScrollIndicator={false}
            onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
            ListFooterComponent={busy ? <TypingRow /> : null}
          />
        )}
        {inputLimitText(input.length) ? (
          <Text style={styles.inputLimit} testID="input-limit">
            {inputLimitText(input.length)}
          </Text>
        ) : null}
        <View style={[styles.inputRow, { paddingBottom: Math.max(insets.bottom, 12) }]}>
          <TextInput
            style={styles.input}
            value={input}
            onChangeText={setInput}
            placeholder="Type a message..."
            placeholderTextColor={colors.textFaint}
            aria-label="Message"
            multiline
            maxLength={MAX_INPUT}
            editable={!busy}
            submitBehavior="newline"
          />
          <Button label="↑" accessibilityLabel="Send" size="round" disabled={!canSend} onPress={send} />
        </View>
      </View>
    </Screen>
  );
}

/**
 * The coach's round letter mark, shared by the header, the coach's messages and the typing row so
 * that they look alike.
 */
function Badge() {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeLetter}>T</Text>
    </View>
  );
}

/**
 * Stands as the list's footer while a reply is awaited. It is part of the scrolled content, so its
 * appearance also triggers the scroll to the end, and it is built like a coach message so the
 * reply takes its place without a shift in layout.
 */
function TypingRow() {
  return (
    <View style={styles.coachRow} testID="typing-row">
      <Badge />
      <View style={[styles.bubble, styles.coachBubble, styles.typing]}>
        <ActivityIndicator size="small" color={colors.accent} />
        <Text preset="hint">Tavrin is thinking...</Text>
      </View>
    </View>
  );
}

/**
 * Draws one line of a formatted coach message. There is no default case, so a new kind of
 * `DisplayLine` needs its own case here to be drawn.
 */
function CoachLine({ line }: { line: DisplayLine }) {
  switch (line.kind) {
    case 'weekHeader':
      return <Text style={styles.weekHeader}>{line.text}</Text>;
    case 'sectionHeader':
      return <Text style={styles.sectionHeader}>{line.text}</Text>;
    case 'keyValue':
      // The key is a text nested in the line's text, so both wrap together as one paragraph. The
      // colon is added here and is not expected in `line.key`.
      return (
        <Text style={styles.bullet}>
          <Text style={styles.bulletKey}>{line.key}:</Text> {line.value}
        </Text>
      );
    case 'bullet':
      return <Text style={styles.bullet}>{line.text}</Text>;
    case 'spacer':
      return <View style={styles.spacer} />;
    case 'plain':
      return <Text style={styles.coachText}>{line.text}</Text>;
  }
}

/**
 * Draws one message with its time, on the right for the athlete and beside the badge for the
 * coach.
 */
function MessageRow({ message, onLoadPlan }: { message: ChatMessage; onLoadPlan: (m: ChatMessage) => void }) {
  const fromAthlete = message.role === 'user';
  // The start of the text alone marks a failure; the message has no flag for it here. Changing the
  // sign where error messages are written means changing `ERROR_SIGN` too, or failures will look
  // like ordinary replies.
  const isError = message.text.startsWith(ERROR_SIGN);
  // `errorBubble` stands last in the style list so that its colours win over those of the coach's
  // bubble. The line index is enough as a key because the lines are derived afresh from the text
  // and hold no state.
  const bubble = (
    <View
      testID={isError ? 'chat-bubble-error' : 'chat-bubble'}
      style={[styles.bubble, fromAthlete ? styles.athleteBubble : styles.coachBubble, isError && styles.errorBubble]}
    >
      {fromAthlete ? (
        <Text preset="body" style={styles.athleteText}>
          {message.text}
        </Text>
      ) : (
        formatCoachText(message.text).map((line, i) => <CoachLine key={i} line={line} />)
      )}
      <Text style={styles.time}>{messageTime(message.timestamp)}</Text>
    </View>
  );
  // Leaves before the plan rows are looked at, so a plan card can appear under a coach message but
  // not under the athlete's.
  if (fromAthlete) return <View style={styles.athleteRow}>{bubble}</View>;
  // A message without a plan may lack `planRows` altogether; it is treated like an empty plan and
  // gets no card.
  const rows = message.planRows ?? [];
  return (
    <View style={styles.coachRow}>
      <Badge />
      <View style={styles.coachColumn}>
        {bubble}
        {rows.length > 0 ? <PlanCard message={message} onPress={() => onLoadPlan(message)} /> : null}
      </View>
    </View>
  );
}

/**
 * Shows a plan in one of two forms: a button that loads it, or, once loaded, a plain view with no
 * press handler, so the same card cannot load its program twice.
 */
function PlanCard({ message, onPress }: { message: ChatMessage; onPress: () => void }) {
  const rows = message.planRows ?? [];
  // Unknown formats and general preparation are counted apart because they get different notices.
  // A plan of 10', GPP 20' and 5x2' / 1' gives 1 and 1, while the button still offers all 3
  // sessions.
  const unknown = unknownFormatCount(rows);
  const preparation = generalPreparationCount(rows);
  // Built once and placed in both forms of the card, so the athlete can still read how the
  // sessions will run after the program is loaded.
  const notice = (
    <>
      {unknown > 0 ? (
        <>
          <Text style={styles.planNotice}>{unknownFormatNotice(unknown)}</Text>
          <Text style={styles.planNotice}>{unknownFormatList(unknownFormats(rows))}</Text>
        </>
      ) : null}
      {preparation > 0 ? <Text style={styles.planNotice}>{generalPreparationNotice(preparation)}</Text> : null}
    </>
  );
  // A `planLoaded` that is missing or false leaves the button in place.
  if (message.planLoaded === true) {
    return (
      <View style={[styles.planCard, styles.planLoaded]} testID="plan-card">
        <Text style={styles.planIcon}>✅</Text>
        <View style={styles.planTexts}>
          <Text preset="body" style={styles.planLabel}>
            Program loaded into app
          </Text>
          {notice}
        </View>
      </View>
    );
  }
  // Pressing changes nothing in the card itself. It switches form when the message comes back with
  // `planLoaded` set, so after a failed load the button is still there to press again.
  return (
    <Pressable
      role="button"
      testID="plan-card"
      onPress={onPress}
      style={({ pressed }) => [styles.planCard, pressed && styles.pressed]}
    >
      <Text style={styles.planIcon}>📋</Text>
      <View style={styles.planTexts}>
        <Text preset="body" style={styles.planLabel}>
          Load program ({rows.length} sessions)
        </Text>
        {notice}
      </View>
      <Text style={styles.planArrow}>›</Text>
    </Pressable>
  );
}

/**
 * Shared surfaces are spread first, so the entries after them override theirs; moving a spread to
 * the end would undo the card's own background and border. `planLoaded` and `errorBubble` work the
 * same way through their place in the style arrays. The radii of 16 and 22 are half the badge's
 * size and half the input's least height, which makes a circle and fully rounded ends; the input
 * grows with its text up to 140 and then scrolls.
 */
const styles = StyleSheet.create({
  header: { ...topBarSurface, gap: spacing.md },
  persona: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: fontSizes.xs },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  list: { padding: spacing.md, gap: spacing.md },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLetter: { color: colors.onAccent, fontSize: fontSizes.md, fontWeight: '800' },
  athleteRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  coachRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  coachColumn: { flex: 1, gap: spacing.sm },
  bubble: { borderRadius: radius.card, padding: spacing.md, borderWidth: 1 },
  athleteBubble: {
    maxWidth: '90%',
    backgroundColor: tint(colors.accent, 0.16),
    borderColor: tint(colors.accent, 0.3),
  },
  coachBubble: { ...cardSurface, alignSelf: 'flex-start', maxWidth: '100%' },
  /** A failure: a dark red bubble with a red border. */
  errorBubble: { backgroundColor: tint(colors.danger, 0.2), borderColor: colors.danger },
  athleteText: { lineHeight: lineHeights.md },
  coachText: { color: coachColors.coachText, fontSize: fontSizes.md, lineHeight: lineHeights.md },
  weekHeader: { color: colors.accent, fontSize: fontSizes.lg, fontWeight: '800', marginTop: spacing.xs },
  sectionHeader: { color: coachColors.sectionHeader, fontSize: fontSizes.md, fontWeight: '700' },
  bullet: { color: coachColors.bullet, fontSize: fontSizes.sm, lineHeight: lineHeights.sm },
  bulletKey: { color: colors.textMuted, fontWeight: '700' },
  spacer: { height: 6 },
  time: { color: colors.textFaint, fontSize: fontSizes.xs, alignSelf: 'flex-end', marginTop: spacing.xs },
  typing: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  planCard: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: tint(colors.accent, 0.12),
    borderColor: colors.accent,
    padding: spacing.md,
  },
  planLoaded: { opacity: 0.6, borderColor: colors.done },
  pressed: { opacity: 0.7 },
  planIcon: { fontSize: fontSizes.xl },
  planTexts: { flex: 1 },
  planLabel: { fontWeight: '700' },
  planNotice: { color: colors.textMuted, fontSize: fontSizes.xs, marginTop: 2 },
  planArrow: { color: colors.accent, fontSize: fontSizes.xxl },
  inputLimit: { color: colors.textMuted, fontSize: fontSizes.xs, textAlign: 'right', paddingHorizontal: spacing.lg },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  input: {
    ...textInputStyle,
    flex: 1,
    minHeight: 44,
    maxHeight: 140,
    borderRadius: 22,
    fontSize: fontSizes.md,
    paddingHorizontal: spacing.lg,
  },
});
