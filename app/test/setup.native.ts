import './offlineState';
import { forgetReadsAhead } from '../src/api/readAhead';
import './unreadableReply';

// Native modules that cannot run here are replaced at their service layer.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

jest.mock('../src/services/secureToken', () => {
  const memory = new Map<string, string>();
  return {
    secureToken: {
      get: async (key: string) => memory.get(key),
      set: async (key: string, value: string) => void memory.set(key, value),
      remove: async (key: string) => void memory.delete(key),
      // Tests read what a phone's keychain would hold.
      memory,
    },
  };
});

jest.mock('../src/services/fileParts', () => ({
  // Phones stream files from their URI; here the bytes are read from disk into the form.
  appendFile: async (form: FormData, field: string, uri: string, name: string, type: string) => {
    const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
    const bytes = uri.startsWith('data:') ? await (await fetch(uri)).arrayBuffer() : await readFile(uri.replace(/^file:\/\//, ''));
    form.append(field, new Blob([bytes], { type }), name);
    return bytes.byteLength;
  },
}));

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // A test's reads ahead are its own.
  forgetReadsAhead();
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// No fonts can be measured here; the system font stands in.
jest.mock('../src/services/fonts', () => ({ useAppFonts: () => true }));

// The test runner has no app manifest for expo-linking to read the scheme from.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `korvel://${path.replace(/^\//, '')}`,
}));

// The device's model values; a test may assign others to play a second phone. Marked as an
// ES module so `import * as Device` reads this object itself, not a copy taken at import.
jest.mock('expo-device', () => ({ __esModule: true, modelName: 'Pixel 8', modelId: 'iPhone16,1' }));

// The phone's digest and keys, made by this machine's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  randomUUID: () => require('node:crypto').randomUUID(),
  digestStringAsync: async (algorithm: string, data: string) =>
    require('node:crypto').createHash(algorithm.replace('-', '').toLowerCase()).update(data).digest('hex'),
}));

// The phone's network state: no change is reported here; the network's return is tested beside
// its service.
jest.mock('expo-network', () => ({ addNetworkStateListener: () => ({ remove: () => undefined }) }));

// Files on this machine stand in for the phone's document directory.
jest.mock('expo-file-system', () => require('./fileSystemDouble'));

// The players, the document web view and the display's orientation cannot run here.
jest.mock('../src/services/video', () => ({ video: require('./mediaDoubles').video }));
jest.mock('../src/services/audio', () => ({ audio: require('./mediaDoubles').audio }));
jest.mock('../src/services/pdfView', () => ({ pdfView: require('./mediaDoubles').pdfView }));
jest.mock('../src/services/screenOrientation', () => ({
  screenOrientation: require('./mediaDoubles').screenOrientation,
}));

// The chime's player is native-only; screens work without sound.
jest.mock('../src/services/sound', () => ({ shortSound: { play: () => () => undefined } }));

// The metronome's own timing runs for real; only its click players are silent stand-ins.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({ seekTo: async () => undefined, play: () => undefined, remove: () => undefined }),
}));

// The phone's web view is native code; its stand-in records what the checkout screens give it.
jest.mock('react-native-webview', () => {
  const { WebViewDouble } = jest.requireActual<typeof import('./webViewDouble')>('./webViewDouble');
  return { WebView: WebViewDouble };
});
