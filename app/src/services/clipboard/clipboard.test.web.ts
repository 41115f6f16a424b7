/*
 * Runs the browser `copy` down both of its paths by switching `isSecureContext`, with `writeText`
 * and `execCommand` replaced by mocks. Each path is also checked for leaving the other one, or the
 * page, untouched.
 */
import { clipboard } from './index.web';

describe('web clipboard', () => {
  const writeText = jest.fn(async (_text: string) => undefined);
  let execCommand: jest.Mock;

  beforeEach(() => {
    writeText.mockClear();
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // A new mock each time, so an implementation set by one test cannot reach the next.
    execCommand = jest.fn(() => true);
    document.execCommand = execCommand;
  });

  // The value stays on `window` between tests, so each test sets it before copying.
  function secure(value: boolean) {
    Object.defineProperty(window, 'isSecureContext', { value, configurable: true });
  }

  it('writes through the asynchronous clipboard on a secure page', async () => {
    secure(true);
    await clipboard.copy('KGA-1234');
    expect(writeText).toHaveBeenCalledWith('KGA-1234');
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('copies a selected field on a plain http page and leaves no field behind', async () => {
    secure(false);
    let selected = '';
    execCommand.mockImplementation(() => {
      // Read during the command, because `copy` removes the field straight after it.
      selected = (document.activeElement as HTMLTextAreaElement | null)?.value ?? document.querySelector('textarea')?.value ?? '';
      return true;
    });
    await clipboard.copy('KGA-1234');
    expect(writeText).not.toHaveBeenCalled();
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(selected).toBe('KGA-1234');
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when the browser refuses the copy, so the student is not told it was copied', async () => {
    secure(false);
    execCommand.mockReturnValue(false);
    await expect(clipboard.copy('KGA-1234')).rejects.toThrow('The code could not be copied');
    // The field is removed before the error is thrown.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
