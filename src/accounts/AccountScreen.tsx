/*
 * Shows the athlete profile as an editable form, followed by the device's storage, the camera
 * check and the signed-in account. Two lists of field descriptions drive the text inputs, and two
 * rows of buttons set the gender and the main exercise. All of them read from the one profile
 * record held by useAccountProfile and send changes back through its edit function, so the
 * components here keep no state of their own. Edits reach the file only when Save Profile is
 * pressed.
 */
import { Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import type { ScreenProps } from '../shell/routes';
import { Text } from '../ui/Text';
import { colors, fontSizes, radius, spacing } from '../ui/theme';
import { showAlert } from '../ui/alert';
import { cardSurface } from '../ui/styles';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import {
  GENDER_OPTIONS,
  MAIN_EXERCISE_OPTIONS,
  profileField,
  type ProfileKey,
  type ProfileRecord,
} from './athleteProfile';
import { useAuth } from './AuthProvider';
import { TextField } from '../ui/TextField';
import { useAccountProfile } from './useAccountProfile';
import { DeviceStorage } from './DeviceStorage';

interface FieldSpec {
  label: string;
  /**
   * Names the profile entry to read and edit, and also serves as the React key, so a key may
   * appear only once in a list.
   */
  key: ProfileKey;
  placeholder: string;
  keyboard: KeyboardTypeOptions;
  capitalize: 'words' | 'none';
}

/**
 * Covers the common case, where words are capitalised and the keyboard is the default one. The
 * e-mail entry below is written out in full because it needs capitalize set to 'none'.
 */
const field = (
  label: string,
  key: ProfileKey,
  placeholder: string,
  keyboard: KeyboardTypeOptions = 'default',
): FieldSpec => ({
  label,
  key,
  placeholder,
  keyboard,
  capitalize: 'words',
});

/**
 * The array order is the order on screen. The numeric keyboard is only a typing aid: age and
 * weight are still passed on as text, so an entered 32 becomes "32".
 */
const PERSONAL_FIELDS: readonly FieldSpec[] = [
  field('Full Name', 'name', 'Your name'),
  { label: 'Email', key: 'email', placeholder: 'you@example.com', keyboard: 'email-address', capitalize: 'none' },
  field('Country', 'country', 'e.g. Israel'),
  field('Age', 'age', 'e.g. 32', 'numeric'),
  field('Body Weight (kg)', 'weight', 'e.g. 85', 'numeric'),
];

const ATHLETE_FIELDS: readonly FieldSpec[] = [
  field('Experience in Kettlebell Sport', 'experience', 'e.g. 2 years, 6 months'),
  field('Current Rank', 'currentRank', 'e.g. Rank I Long Cycle, MS Snatch'),
  field('Current Best Result', 'currentResult', 'e.g. 32kg, 10min, 60 reps'),
];

/** The athlete profile the coach reads, the signed-in account, and signing out. */
export default function AccountScreen({ navigation }: ScreenProps<'Account'>) {
  const { user, signOut } = useAuth();
  // An edit changes the record in memory and turns saved back to false, which brings the Save
  // Profile label back. The save function shows its own alert when writing fails and leaves the
  // edits in place, so the button below can ignore its promise.
  const { profile, saved, edit, save } = useAccountProfile();

  // The only way to sign out from this screen. Nothing happens until the destructive button's
  // handler runs; Cancel has none.
  function confirmSignOut() {
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }

  // Both the button's look and the note under it follow saved, so they change together. Save stays
  // enabled after a save, and pressing it again simply saves once more. The e-mail is tested for
  // truth, so a missing user, a null address and an empty one all show the dash.
  return (
    <Screen preset="form" header={<TopBar title="Account" />} contentStyle={styles.content}>
      <Text preset="accentLabel">PERSONAL DETAILS</Text>
      <ProfileFields fields={PERSONAL_FIELDS} profile={profile} onEdit={edit} />

      <Text preset="accentLabel">GENDER</Text>
      <ToggleRow options={GENDER_OPTIONS} value={profileField(profile, 'gender')} onChoose={(v) => edit('gender', v)} />

      <Text preset="accentLabel" style={styles.sectionGap}>
        ATHLETE PROFILE
      </Text>
      <ProfileFields fields={ATHLETE_FIELDS} profile={profile} onEdit={edit} />

      <Text preset="accentLabel">MAIN EXERCISE</Text>
      <ToggleRow
        options={MAIN_EXERCISE_OPTIONS}
        value={profileField(profile, 'mainExercise')}
        onChoose={(v) => edit('mainExercise', v)}
      />

      <Button
        label={saved ? '✓ Saved' : 'Save Profile'}
        variant={saved ? 'done' : 'primary'}
        onPress={() => void save()}
        style={styles.save}
      />
      {saved ? (
        <Text preset="caption" style={styles.note}>
          Coach Tavrin will use this data automatically when you start a new chat.
        </Text>
      ) : null}

      <DeviceStorage onRecordings={() => navigation.navigate('Recordings')} />
      <Button
        label="📷 Camera check"
        variant="secondary"
        onPress={() => navigation.navigate('CameraCheck')}
        style={styles.save}
      />

      <View style={styles.account}>
        <Text preset="accentLabel">SIGNED IN AS</Text>
        <Text preset="body" style={styles.accountEmail}>
          {user?.email ? user.email : '—'}
        </Text>
        <Button label="Sign Out" variant="dangerOutline" onPress={confirmSignOut} />
      </View>
    </Screen>
  );
}

interface ProfileFieldsProps {
  fields: readonly FieldSpec[];
  profile: ProfileRecord;
  onEdit(key: ProfileKey, value: string): void;
}

/**
 * Returns a bare array, so the fields become direct children of the screen's content and take
 * their spacing from their own bottom margin. Inside the map, "field" is the list entry and hides
 * the helper of the same name. profileField supplies text even for an absent entry: with a file of
 * only {"name":"Ivan"}, Country shows ''.
 */
function ProfileFields({ fields, profile, onEdit }: ProfileFieldsProps) {
  return fields.map((field) => (
    <View key={field.key} style={styles.field}>
      <Text preset="caption" style={styles.fieldLabel}>
        {field.label}
      </Text>
      <TextField
        value={profileField(profile, field.key)}
        onChangeText={(text) => onEdit(field.key, text)}
        placeholder={field.placeholder}
        keyboardType={field.keyboard}
        autoCapitalize={field.capitalize}
        aria-label={field.label}
      />
    </View>
  ));
}

interface ToggleRowProps {
  options: readonly string[];
  /**
   * An empty string, or text that is not among the options, leaves every button unchosen.
   */
  value: string;
  onChoose(option: string): void;
}

/**
 * A single-choice row. Pressing the chosen option reports the same value again instead of clearing
 * it, so a choice can be replaced here but not removed.
 */
function ToggleRow({ options, value, onChoose }: ToggleRowProps) {
  return (
    <View style={styles.toggleRow}>
      {options.map((option) => {
        // The match is exact, including case, because the option's own text is what gets stored.
        // It drives both the pressed state told to screen readers and the accent colours.
        const chosen = option === value;
        return (
          <Pressable
            key={option}
            role="button"
            aria-pressed={chosen}
            onPress={() => onChoose(option)}
            style={({ pressed }) => [styles.toggle, chosen && styles.toggleChosen, pressed && styles.pressed]}
          >
            <Text style={[styles.toggleText, chosen && styles.toggleTextChosen]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Toggles start at 80 wide, never shrink below that, and grow to fill their line. In a row 200
 * wide, two fit (160 plus the gap), a third would need at least 240 and wraps, and alone on its
 * line it stretches across. In the account style, cardSurface is spread last, so a property it
 * shares with the lines above it would take its value.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  sectionGap: { marginTop: spacing.xl * 1.5 },
  field: { marginBottom: spacing.md },
  fieldLabel: { marginBottom: spacing.xs },
  toggleRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  toggle: {
    flexGrow: 1,
    flexBasis: 80,
    minWidth: 80,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.button,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  toggleChosen: { borderColor: colors.accent },
  toggleText: { color: colors.text, fontSize: fontSizes.md },
  toggleTextChosen: { color: colors.accent, fontWeight: '700' },
  save: { marginTop: spacing.xl },
  note: { textAlign: 'center', marginTop: spacing.sm },
  pressed: { opacity: 0.75 },
  account: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    ...cardSurface,
  },
  accountEmail: { marginBottom: spacing.lg },
});
