// Logic tests run against an in-memory file system with the same contract as the device's.
jest.mock('./src/platform/files/files', () => jest.requireActual('./src/platform/files/files.memory'));
// The Android app's pose model page runs in a web view, which tests do not have: screens mount a page
// that never loads, and the bridge's tests bring their own stand-in.
jest.mock('./src/platform/pose/poseModelPage', () => () => null);
// The phone's cameras as they behave there: expo-camera refuses stills in video mode on Android, and
// VisionCamera's preview gives snapshots while it records.
jest.mock('expo-camera', () => jest.requireActual('./src/platform/__fixtures__/expoCamera'));
jest.mock('react-native-vision-camera', () => jest.requireActual('./src/platform/__fixtures__/visionCamera'));
// Tests do not vibrate or keep the screen awake, and do not sound: the device's outputs are the
// outside world.
jest.mock('./src/platform/vibrator/vibrator', () => ({ vibrator: { vibrate: jest.fn() } }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('./src/platform/sound/sound', () => ({
  sound: { unlock: jest.fn(), now: () => Date.now() / 1000, play: jest.fn(), canSpeak: false, speak: jest.fn() },
}));

// Screen tests: React Native loads its renderer (a 700 kB module) and each component on first use,
// so the first test of a screen file paid for all of them: 4–6 s with a cold transform cache, and
// more on a busy machine. Loading them here, before the file's tests start, keeps that out of the
// tests; a first render then costs about what any other does.
if (/\.test\.tsx$/.test(expect.getState().testPath ?? '')) {
  /* eslint-disable @typescript-eslint/no-require-imports -- loaded for their side effect, only here */
  require('react-native/Libraries/ReactNative/RendererProxy');
  const ReactNative: typeof import('react-native') = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // Each of these is a getter that loads its component.
  void [
    ReactNative.ActivityIndicator,
    ReactNative.Alert,
    ReactNative.FlatList,
    ReactNative.Image,
    ReactNative.ImageBackground,
    ReactNative.KeyboardAvoidingView,
    ReactNative.Pressable,
    ReactNative.ScrollView,
    ReactNative.Text,
    ReactNative.TextInput,
    ReactNative.View,
  ];
}

// On a machine shared with other test runs a test takes several times as long as on a quiet one:
// the slowest (the grammar's 3000 random texts, the decompression bomb, a first screen render) take
// 1–4 s under moderate load, so jest's 5 s default would fail them under heavy load. The limit only
// catches a test that hangs; no test here measures time.
jest.setTimeout(30_000);
