import './offlineState';
import './unreadableReply';

// jsdom cannot measure fonts, so font loading would only time out; the system font stands in.
jest.mock('../src/services/fonts', () => ({ useAppFonts: () => true }));

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
