/*
 * Draws the sign-in screen from what useLogin returns and keeps none of that state itself. A
 * header with a tagline stands above one of two forms, chosen by the view: e-mail and password, or
 * the code from the browser. Values go down to the forms as props, and edits and presses come back
 * through callbacks to the hook. Since the texts live in the hook, unmounting a form does not by
 * itself lose them, and both forms show the same error and busy flag.
 */
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '../ui/Text';
import { colors, fontSizes, spacing } from '../ui/theme';
import { Button } from '../ui/Button';
import { Screen } from '../ui/Screen';
import { BrandHeader } from '../ui/BrandHeader';
import { TextField } from '../ui/TextField';
import { useLogin, type Mode } from './useLogin';

/** Sign in or create an account with e-mail and password, or with Google through the browser code. */
export default function LoginScreen() {
  // The state is taken out by name, and what remains, the actions such as submit and verify, is
  // gathered in act.
  const { mode, view, email, password, code, error, busy, setEmail, setPassword, setCode, ...act } = useLogin();

  // The view is tested first because mode keeps its value while the code view is open and would
  // otherwise pick the wrong line.
  const tagline =
    view === 'pin'
      ? 'Enter the code from your browser'
      : mode === 'signin'
        ? 'Sign in to continue'
        : 'Create your account';

  return (
    <Screen preset="form" contentStyle={styles.content}>
      <View style={styles.header}>
        <BrandHeader />
        <Text style={styles.tagline}>{tagline}</Text>
      </View>

      {view === 'login' ? (
        <LoginForm
          mode={mode}
          email={email}
          password={password}
          error={error}
          busy={busy}
          onEmail={setEmail}
          onPassword={setPassword}
          onSubmit={act.submit}
          onGoogle={act.openBridge}
          onSwitchMode={act.switchMode}
        />
      ) : (
        <PinForm
          code={code}
          error={error}
          busy={busy}
          onCode={setCode}
          onVerify={act.verify}
          onBack={act.backToLogin}
        />
      )}
    </Screen>
  );
}

/**
 * The fields are controlled: a typed character shows only once the owner has taken it from onEmail
 * or onPassword and passed the new value back.
 */
interface LoginFormProps {
  mode: Mode;
  email: string;
  password: string;
  error: string;
  busy: boolean;
  onEmail(text: string): void;
  onPassword(text: string): void;
  onSubmit(): void;
  onGoogle(): void;
  onSwitchMode(): void;
}

/**
 * One form serves both modes; mode changes the wording and the password placeholder, not the
 * fields. The keyboard's go key and the main button both call onSubmit, so the input checks belong
 * in that handler. While busy, the fields, the Google button and the mode switch are all turned
 * off.
 */
function LoginForm(props: LoginFormProps) {
  const { mode, busy } = props;
  return (
    <View>
      <Text preset="label" style={styles.label}>
        EMAIL
      </Text>
      <TextField
        value={props.email}
        onChangeText={props.onEmail}
        placeholder="athlete@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        editable={!busy}
        aria-label="Email"
      />
      <Text preset="label" style={styles.label}>
        PASSWORD
      </Text>
      <TextField
        value={props.password}
        onChangeText={props.onPassword}
        placeholder={mode === 'signup' ? 'At least 6 characters' : '••••••••'}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={props.onSubmit}
        editable={!busy}
        aria-label="Password"
      />
      <ErrorLine error={props.error} />
      <Button
        label={mode === 'signin' ? 'Sign In' : 'Create Account'}
        busy={busy}
        onPress={props.onSubmit}
        style={styles.main}
      />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.rule} />
      </View>
      <Button label="Sign in with Google" variant="secondary" disabled={busy} onPress={props.onGoogle} />
      <Pressable role="button" aria-disabled={busy} disabled={busy} onPress={props.onSwitchMode} style={styles.switch}>
        <Text preset="caption">
          {mode === 'signin' ? "Don't have an account? " : 'Already have an account? '}
          <Text style={styles.link}>{mode === 'signin' ? 'Sign up' : 'Sign in'}</Text>
        </Text>
      </Pressable>
    </View>
  );
}

interface PinFormProps {
  code: string;
  error: string;
  busy: boolean;
  onCode(text: string): void;
  onVerify(): void;
  onBack(): void;
}

/**
 * Unlike the mode switch in LoginForm, the way back is not disabled while busy, so the athlete can
 * leave during a running check. The field stops at six characters, and spaces count towards them,
 * so a full field is not yet a six-digit code.
 */
function PinForm({ code, error, busy, onCode, onVerify, onBack }: PinFormProps) {
  const input = useRef<TextInput>(null);
  // Runs once after mounting, when the ref has been attached. The form is mounted anew each time
  // the code view opens, so the field asks for focus each time.
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <View>
      <Text preset="hint" style={styles.centred}>
        {'Sign in with Google in the browser window that opened,\nthen enter the 6-digit code shown.'}
      </Text>
      <TextField
        ref={input}
        style={styles.code}
        value={code}
        onChangeText={onCode}
        placeholder="000000"
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={6}
        autoFocus
        onSubmitEditing={onVerify}
        editable={!busy}
        aria-label="Code"
      />
      <ErrorLine error={error} />
      <Button label="Verify Code" busy={busy} onPress={onVerify} style={styles.main} />
      <Pressable role="button" onPress={onBack} style={styles.switch}>
        <Text style={styles.link}>Back to login</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty string means no error, and then nothing is drawn, so no gap is left above the button.
 * The alert role lets screen readers announce a message when it appears.
 */
function ErrorLine({ error }: { error: string }) {
  if (error === '') return null;
  return (
    <Text style={styles.error} role="alert">
      {error}
    </Text>
  );
}

/**
 * In the divider both rules have flex 1 and share the free width equally, which keeps the word
 * between them centred. The code's font is chosen per platform because iOS has no family called
 * monospace.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  tagline: { color: colors.textMuted, fontSize: fontSizes.md, marginTop: spacing.xs },
  label: { marginBottom: spacing.xs, marginTop: spacing.md },
  code: {
    textAlign: 'center',
    fontSize: fontSizes.display,
    letterSpacing: 8,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
    marginTop: spacing.lg,
  },
  centred: { textAlign: 'center' },
  error: { color: colors.danger, fontSize: fontSizes.sm, marginTop: spacing.md, textAlign: 'center' },
  main: { marginTop: spacing.lg, minHeight: 50 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { color: colors.textFaint, marginHorizontal: spacing.md, fontSize: fontSizes.xs, fontWeight: '700' },
  switch: { alignItems: 'center', marginTop: spacing.lg, paddingVertical: spacing.sm },
  link: { color: colors.accent, fontWeight: '700', fontSize: fontSizes.sm },
});
