import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { errorText } from '../platform/errorText';
import type { ScreenProps } from '../shell/routes';
import { colors, radius, spacing } from '../ui/theme';
import { showAlert } from '../ui/alert';
import { cardSurface, textInputStyle } from '../ui/styles';
import { Screen } from '../ui/Screen';
import { TopBar } from '../ui/TopBar';
import {
  GENDER_OPTIONS,
  MAIN_EXERCISE_OPTIONS,
  defaultProfile,
  profileField,
  readProfileRecord,
  withField,
  writeProfileRecord,
  type ProfileKey,
  type ProfileRecord,
} from './athleteProfile';
import { useAuth } from './AuthProvider';

interface FieldSpec {
  label: string;
  key: ProfileKey;
  placeholder: string;
  keyboard: KeyboardTypeOptions;
  capitalize: 'words' | 'none';
}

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
export default function AccountScreen(_props: ScreenProps<'Account'>) {
  const { user, signOut } = useAuth();
  const [profile, setProfile] = useState<ProfileRecord>(defaultProfile);
  const [saved, setSaved] = useState(false);
  // An edit made before the stored profile arrives wins over it.
  const edited = useRef(false);

  useEffect(() => {
    let live = true;
    readProfileRecord().then((stored) => {
      if (live && stored && !edited.current) setProfile(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  function edit(key: ProfileKey, value: string) {
    edited.current = true;
    setProfile((current) => withField(current, key, value));
    setSaved(false);
  }

  async function save() {
    try {
      await writeProfileRecord(profile);
      setSaved(true);
    } catch (error) {
      showAlert('Error', `Failed to save profile: ${errorText(error)}`);
    }
  }

  function confirmSignOut() {
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }

  const renderField = (field: FieldSpec) => (
    <View key={field.key} style={styles.field}>
      <Text style={styles.fieldLabel}>{field.label}</Text>
      <TextInput
        style={styles.input}
        value={profileField(profile, field.key)}
        onChangeText={(text) => edit(field.key, text)}
        placeholder={field.placeholder}
        placeholderTextColor={colors.textFaint}
        keyboardType={field.keyboard}
        autoCapitalize={field.capitalize}
        aria-label={field.label}
      />
    </View>
  );

  return (
    <Screen>
      <TopBar title="Account" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading}>PERSONAL DETAILS</Text>
          {PERSONAL_FIELDS.map(renderField)}

          <Text style={styles.heading}>GENDER</Text>
          <ToggleRow
            options={GENDER_OPTIONS}
            value={profileField(profile, 'gender')}
            onChoose={(v) => edit('gender', v)}
          />

          <Text style={[styles.heading, styles.sectionGap]}>ATHLETE PROFILE</Text>
          {ATHLETE_FIELDS.map(renderField)}

          <Text style={styles.heading}>MAIN EXERCISE</Text>
          <ToggleRow
            options={MAIN_EXERCISE_OPTIONS}
            value={profileField(profile, 'mainExercise')}
            onChoose={(v) => edit('mainExercise', v)}
          />

          <Pressable
            role="button"
            onPress={() => void save()}
            style={({ pressed }) => [styles.save, saved && styles.saveDone, pressed && styles.pressed]}
          >
            <Text style={[styles.saveText, saved && styles.saveDoneText]}>{saved ? '✓ Saved' : 'Save Profile'}</Text>
          </Pressable>
          {saved ? (
            <Text style={styles.note}>Coach Tavrin will use this data automatically when you start a new chat.</Text>
          ) : null}

          <View style={styles.account}>
            <Text style={styles.heading}>SIGNED IN AS</Text>
            <Text style={styles.accountEmail}>{user?.email ? user.email : '—'}</Text>
            <Pressable
              role="button"
              onPress={confirmSignOut}
              style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
            >
              <Text style={styles.signOutText}>Sign Out</Text>
            </Pressable>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

interface ToggleRowProps {
  options: readonly string[];
  value: string;
  onChoose(option: string): void;
}

function ToggleRow({ options, value, onChoose }: ToggleRowProps) {
  return (
    <View style={styles.toggleRow}>
      {options.map((option) => {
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
  heading: {
    color: colors.accent,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
  },
  sectionGap: { marginTop: spacing.xl * 1.5 },
  field: { marginBottom: spacing.md },
  fieldLabel: { color: colors.textMuted, fontSize: 13, marginBottom: spacing.xs },
  input: textInputStyle,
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
  toggleText: { color: colors.text, fontSize: 15 },
  toggleTextChosen: { color: colors.accent, fontWeight: '700' },
  save: {
    backgroundColor: colors.accent,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    alignItems: 'center',
    marginTop: spacing.xl,
  },
  saveDone: { backgroundColor: colors.done },
  saveText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
  saveDoneText: { color: colors.text },
  note: { color: colors.textMuted, fontSize: 13, textAlign: 'center', marginTop: spacing.sm },
  pressed: { opacity: 0.75 },
  account: {
    marginTop: spacing.xl,
    padding: spacing.lg,
    ...cardSurface,
  },
  accountEmail: { color: colors.text, fontSize: 16, marginBottom: spacing.lg },
  signOut: {
    borderColor: colors.danger,
    borderWidth: 1,
    borderRadius: radius.button,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  signOutText: { color: colors.danger, fontSize: 16, fontWeight: '700' },
});
