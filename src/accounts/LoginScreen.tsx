import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { IDENTITY_SETTINGS } from '../shell/config';
import { colors, radius, spacing } from '../ui/theme';
import { browser } from '../platform/browser';
import { errorText } from '../platform/errorText';
import { textInputStyle } from '../ui/styles';
import { Screen } from '../ui/Screen';
import { useAuth } from './AuthProvider';
import { bridgeUrl, credentialsError, makeSessionId, normalizeEmail } from './signInFlow';

type Mode = 'signin' | 'signup';
type View_ = 'login' | 'pin';

/** Sign in or create an account with e-mail and password, or with Google through the browser code. */
export default function LoginScreen() {
  const auth = useAuth();
  const [mode, setMode] = useState<Mode>('signin');
  const [view, setView] = useState<View_>('login');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second press landing before the busy state has drawn.
  const running = useRef(false);

  async function submit() {
    if (running.current) return;
    const address = normalizeEmail(email);
    const complaint = credentialsError(address, password);
    if (complaint) {
      setError(complaint);
      return;
    }
    running.current = true;
    setError('');
    setBusy(true);
    try {
      await (mode === 'signin' ? auth.signIn(address, password) : auth.signUp(address, password));
    } catch (failure) {
      setError(errorText(failure, 'Authentication failed. Please try again.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  function openBridge() {
    if (running.current) return;
    setError('');
    browser.openUrl(bridgeUrl(IDENTITY_SETTINGS, makeSessionId())).catch(() => undefined);
    setView('pin');
  }

  async function verify() {
    if (running.current) return;
    const typed = code.trim();
    if (typed.length !== 6) {
      setError('Please enter the 6-digit code.');
      return;
    }
    running.current = true;
    setError('');
    setBusy(true);
    try {
      await auth.signInWithCode(typed);
    } catch (failure) {
      setError(errorText(failure, 'Failed to verify code.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }

  function switchMode() {
    if (running.current) return;
    setMode((m) => (m === 'signin' ? 'signup' : 'signin'));
    setError('');
  }

  function backToLogin() {
    setView('login');
    setError('');
    setCode('');
  }

  const tagline =
    view === 'pin'
      ? 'Enter the code from your browser'
      : mode === 'signin'
        ? 'Sign in to continue'
        : 'Create your account';

  return (
    <Screen>
      <StatusBar style="light" />
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <Image
              source={require('../../assets/logo.png')}
              style={styles.logo}
              resizeMode="contain"
              accessibilityLabel="Velmora logo"
            />
            <Text style={styles.title} role="heading">
              Velmora
            </Text>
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
              onSubmit={submit}
              onGoogle={openBridge}
              onSwitchMode={switchMode}
            />
          ) : (
            <PinForm code={code} error={error} busy={busy} onCode={setCode} onVerify={verify} onBack={backToLogin} />
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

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

function LoginForm(props: LoginFormProps) {
  const { mode, busy } = props;
  return (
    <View>
      <Text style={styles.label}>EMAIL</Text>
      <TextInput
        style={styles.input}
        value={props.email}
        onChangeText={props.onEmail}
        placeholder="athlete@example.com"
        placeholderTextColor={colors.textFaint}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="email"
        editable={!busy}
        aria-label="Email"
      />
      <Text style={styles.label}>PASSWORD</Text>
      <TextInput
        style={styles.input}
        value={props.password}
        onChangeText={props.onPassword}
        placeholder={mode === 'signup' ? 'At least 6 characters' : '••••••••'}
        placeholderTextColor={colors.textFaint}
        secureTextEntry
        autoCapitalize="none"
        returnKeyType="go"
        onSubmitEditing={props.onSubmit}
        editable={!busy}
        aria-label="Password"
      />
      <ErrorLine error={props.error} />
      <MainButton label={mode === 'signin' ? 'Sign In' : 'Create Account'} busy={busy} onPress={props.onSubmit} />
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text style={styles.or}>OR</Text>
        <View style={styles.rule} />
      </View>
      <Pressable
        role="button"
        aria-disabled={busy}
        disabled={busy}
        onPress={props.onGoogle}
        style={({ pressed }) => [styles.google, pressed && styles.pressed]}
      >
        <Text style={styles.googleText}>Sign in with Google</Text>
      </Pressable>
      <Pressable role="button" aria-disabled={busy} disabled={busy} onPress={props.onSwitchMode} style={styles.switch}>
        <Text style={styles.switchText}>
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

function PinForm({ code, error, busy, onCode, onVerify, onBack }: PinFormProps) {
  const input = useRef<TextInput>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <View>
      <Text style={styles.hint}>
        {'Sign in with Google in the browser window that opened,\nthen enter the 6-digit code shown.'}
      </Text>
      <TextInput
        ref={input}
        style={[styles.input, styles.code]}
        value={code}
        onChangeText={onCode}
        placeholder="000000"
        placeholderTextColor={colors.textFaint}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={6}
        autoFocus
        onSubmitEditing={onVerify}
        editable={!busy}
        aria-label="Code"
      />
      <ErrorLine error={error} />
      <MainButton label="Verify Code" busy={busy} onPress={onVerify} />
      <Pressable role="button" onPress={onBack} style={styles.switch}>
        <Text style={styles.link}>Back to login</Text>
      </Pressable>
    </View>
  );
}

function ErrorLine({ error }: { error: string }) {
  if (error === '') return null;
  return (
    <Text style={styles.error} role="alert">
      {error}
    </Text>
  );
}

function MainButton({ label, busy, onPress }: { label: string; busy: boolean; onPress(): void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.main, busy && styles.dimmed, pressed && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={colors.onAccent} /> : <Text style={styles.mainText}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  header: { alignItems: 'center', marginBottom: spacing.xl },
  logo: { width: 80, height: 80, marginBottom: spacing.md },
  title: { color: colors.accent, fontSize: 32, fontWeight: '800', letterSpacing: 1 },
  tagline: { color: colors.textMuted, fontSize: 15, marginTop: spacing.xs },
  label: {
    color: colors.textMuted,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: spacing.xs,
    marginTop: spacing.md,
  },
  input: textInputStyle,
  code: {
    textAlign: 'center',
    fontSize: 32,
    letterSpacing: 8,
    fontFamily: Platform.select({ android: 'monospace', ios: 'Menlo', default: 'monospace' }),
    marginTop: spacing.lg,
  },
  hint: { color: colors.textMuted, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  error: { color: colors.danger, fontSize: 14, marginTop: spacing.md, textAlign: 'center' },
  main: {
    backgroundColor: colors.accent,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    minHeight: 50,
  },
  mainText: { color: colors.onAccent, fontSize: 16, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
  pressed: { opacity: 0.75 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.lg },
  rule: { flex: 1, height: 1, backgroundColor: colors.border },
  or: { color: colors.textFaint, marginHorizontal: spacing.md, fontSize: 12, fontWeight: '700' },
  google: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.button,
    paddingVertical: spacing.md + 2,
    alignItems: 'center',
  },
  googleText: { color: colors.text, fontSize: 16, fontWeight: '600' },
  switch: { alignItems: 'center', marginTop: spacing.lg, paddingVertical: spacing.sm },
  switchText: { color: colors.textMuted, fontSize: 14 },
  link: { color: colors.accent, fontWeight: '700', fontSize: 14 },
});
