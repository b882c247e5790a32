/*
 * Draws the home menu from a fixed table: each entry becomes one pressable card, and pressing it
 * navigates to the route the entry names. Adding a card means adding an entry, plus its route in
 * the union of MenuCard if it isn't listed there.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Screen } from '../ui/Screen';
import { cardSurface } from '../ui/styles';
import { Text } from '../ui/Text';
import type { ScreenProps, SignedInRoute } from './routes';
import { colors, fontSizes, spacing } from '../ui/theme';
import { BrandHeader } from '../ui/BrandHeader';

interface MenuCard {
  symbol: string;
  title: string;
  subtitle: string;
  /**
   * The intersection keeps only names that are also signed-in routes. If one is renamed there, its
   * card no longer type-checks. The press handler passes no params, so a route listed here has to
   * open without them.
   */
  route: SignedInRoute & ('TrainingProgram' | 'Competition' | 'CoachChat' | 'Dashboard' | 'Account');
}

/**
 * Array order is the order on screen. The route doubles as the React key, so two cards can't share
 * one.
 */
export const MENU_CARDS: readonly MenuCard[] = [
  { symbol: '🏋️', title: 'Training Mode', subtitle: 'Follow your program or free session', route: 'TrainingProgram' },
  {
    symbol: '🏆',
    title: 'Competition Mode',
    subtitle: 'Record & count reps for online competitions',
    route: 'Competition',
  },
  { symbol: '🤖', title: 'Coach Tavrin', subtitle: 'AI training plans by a world champion', route: 'CoachChat' },
  { symbol: '📊', title: 'Dashboard', subtitle: 'Progress charts and training history', route: 'Dashboard' },
  { symbol: '👤', title: 'Account', subtitle: 'Personal details and settings', route: 'Account' },
];

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  return (
    <Screen preset="scroll" contentStyle={styles.content}>
      <View style={styles.header}>
        <BrandHeader />
      </View>
      {MENU_CARDS.map((card) => {
        return (
          <Pressable
            key={card.route}
            role="button"
            aria-label={card.title}
            onPress={() => navigation.navigate(card.route)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <Text style={styles.symbol}>{card.symbol}</Text>
            <View style={styles.texts}>
              <Text style={styles.cardTitle}>{card.title}</Text>
              <Text preset="caption" style={styles.subtitle}>
                {card.subtitle}
              </Text>
            </View>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        );
      })}
    </Screen>
  );
}

/**
 * Later keys win in a style object: `padding` and `marginBottom` after the `cardSurface` spread
 * override whatever it sets, while `flexDirection` and `alignItems` before it would yield to it.
 * `flex: 1` on the texts takes the spare width and pushes the chevron to the card's right edge.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  header: { alignItems: 'center', marginTop: spacing.xl, marginBottom: spacing.xl },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    ...cardSurface,
    padding: spacing.lg,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.7 },
  symbol: { fontSize: fontSizes.title, marginRight: spacing.lg },
  texts: { flex: 1 },
  cardTitle: { color: colors.text, fontSize: fontSizes.lg, fontWeight: '700' },
  subtitle: { marginTop: 2 },
  chevron: { color: colors.accent, fontSize: fontSizes.title, marginLeft: spacing.sm },
});
