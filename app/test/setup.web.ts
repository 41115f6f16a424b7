import './offlineState';
import { forgetReadsAhead } from '../src/api/readAhead';
import './unreadableReply';

// jsdom cannot measure fonts, so font loading would only time out; the system font stands in.
jest.mock('../src/services/fonts', () => ({ useAppFonts: () => true }));

beforeEach(() => {
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // A test's reads ahead are its own.
  forgetReadsAhead();
});
