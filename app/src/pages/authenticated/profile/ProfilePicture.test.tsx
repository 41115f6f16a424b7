/*
 * Follows the avatar from the profile tab's edit button through the picker and crop screen to the
 * upload, using the whole app. The picker, the picture measurement and the cropper are replaced by
 * mocks, while the upload really goes to the reply server with a file from disk. Results are read
 * from the route stack, the student's avatar and the request received.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Image } from 'react-native';

import { renderApp, routeStack } from '@test/renderApp';
import { withReplyServer } from '@test/replyServer';
import { filePicker } from '@/services/filePicker';
import { imageCropper } from '@/services/imageCrop';
import { Auth } from '@/api/Auth';
import { press, until } from '@test/studentFixtures';

const server = withReplyServer();
const AVATAR = '/api/student/avatar/update';
/**
 * This path need not exist: the size and the crop result both come from mocks, and the upload
 * reads the cropped file instead.
 */
const PICKED = { uri: 'file:///photos/guitar.jpg', name: 'guitar.jpg' };

// A real PNG on disk: the upload reads its bytes as a phone would.
const cropped = path.join(mkdtempSync(path.join(tmpdir(), 'crop-')), 'image.png');
writeFileSync(
  cropped,
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
);

beforeEach(() => {
  Auth.token = 't0k';
  // Calls back at once with 800 by 600, the size from which the expected crop rectangle below
  // follows.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(800, 600));
});
// Undoes the getSize mock as well, which is why it is set up again before each test.
afterEach(() => jest.restoreAllMocks());

/**
 * Opens the dashboard, gives the student a known name and avatar, then switches to page 3, the
 * Profile tab. The upload tests rely on this starting avatar to see whether it changed.
 */
async function profileTab() {
  const app = await renderApp('/dashboard');
  Object.assign(app.registry.get('student'), { firstname: 'Amara', lastname: 'Okafor', avatar: 'media/avatars/default.jpg' });
  await act(async () => app.registry.get('ui').setDashboardPage(3));
  return app;
}

describe('choosing a picture', () => {
  it('opens nothing when the student cancels the picker', async () => {
    jest.spyOn(filePicker, 'pickFile').mockResolvedValue(undefined);
    const { navigator } = await profileTab();
    await press('Update avatar');
    expect(routeStack(navigator)).toEqual(['/dashboard']);
    // A cancelled pick is not an error, so no dialog may appear either.
    expect(navigator.overlays).toHaveLength(0);
  });

  it("shows the picker's failure in full", async () => {
    // The "Exception:" prefix is part of the check: the page must pass the picker's message on
    // without stripping it.
    jest.spyOn(filePicker, 'pickFile').mockRejectedValue(new Error('Exception: no permission to read photos'));
    await profileTab();
    await press('Update avatar');
    await until(() => view.getByText('Image picker error Exception: no permission to read photos'));
  });

  it('names the edit button in a tooltip on a long press, opening nothing', async () => {
    const pick = jest.spyOn(filePicker, 'pickFile');
    await profileTab();
    // The tooltip is hidden from accessibility, so the query has to include hidden elements;
    // without that it would find nothing even when the tooltip is showing.
    expect(view.queryByText('Update avatar', { includeHiddenElements: true })).toBeNull();
    await act(async () => fireEvent(view.getByRole('button', { name: 'Update avatar' }), 'longPress'));
    // Screen readers already hear the button's name; the tooltip is for the eyes.
    view.getByText('Update avatar', { includeHiddenElements: true });
    // A long press must not count as a press, which would open the picker.
    expect(pick).not.toHaveBeenCalled();
  });

  it('lists the six profile buttons', async () => {
    await profileTab();
    for (const label of ['Edit Profile', 'Edit Password', 'Category', 'Subscription', 'Invite a friend', 'Help'])
      view.getByRole('button', { name: label });
    view.getByText('Amara Okafor');
  });
});

describe('cropping and uploading', () => {
  // Each case gives the server's reply, the route stack expected afterwards, the avatar expected
  // on the student, and the dialog text, or null when no dialog is expected.
  it.each([
    [
      'accepted: the new picture is the avatar',
      { body: { status: true, data: { path: 'media/uploads/new.png' } } },
      ['/dashboard'],
      'media/uploads/new.png',
      null,
    ],
    [
      'refused: the school says why over the crop screen',
      { body: { status: false, message: 'You can keep at most 50 uploaded files.' } },
      ['/dashboard', '/crop_image'],
      'media/avatars/default.jpg',
      'You can keep at most 50 uploaded files.',
    ],
    [
      'failed: the crop screen stays',
      { status: 500, body: {} },
      ['/dashboard', '/crop_image'],
      'media/avatars/default.jpg',
      'Server Error',
    ],
    [
      'storage full: the crop screen stays',
      { status: 507, body: { status: false, message: "The school's storage is full; try again later." } },
      ['/dashboard', '/crop_image'],
      'media/avatars/default.jpg',
      "The school's storage is full; try again later.",
    ],
  ])('%s', async (_case, reply, stack, avatar, shown) => {
    server.on(AVATAR, reply);
    // The mock returns the real file on disk, so the upload has bytes to send.
    const crop = jest.spyOn(imageCropper, 'crop').mockResolvedValue({ uri: cropped, name: 'image.png' });
    jest.spyOn(filePicker, 'pickFile').mockResolvedValue(PICKED);
    const { navigator, registry } = await profileTab();
    await press('Update avatar');
    await until(() => view.getByRole('button', { name: 'CROP' }));
    // Upload must not be offered before there is a cropped image.
    expect(view.queryByRole('button', { name: 'Upload' })).toBeNull();
    // The screen opens on the square shape, before anything is chosen.
    view.getByRole('button', { name: 'Ratio 1:1', selected: true });
    // Going from square to circle keeps the same rectangle; the difference reaches the cropper as
    // the final true.
    await press('Circle');
    await press('CROP');
    await until(() => view.getByRole('button', { name: 'Upload' }));
    // The frame starts as the largest centred square of the 800 by 600 picture.
    expect(crop).toHaveBeenCalledWith(PICKED.uri, { originX: 100, originY: 0, width: 600, height: 600 }, true);
    await press('Upload');
    // A refusal or failure is told in the error dialog over the crop screen.
    if (shown) await until(() => view.getByText(shown));
    // Retried until it holds, because the screen closes only after the reply has been handled. For
    // the refused cases the crop screen must still be on top.
    await until(() => expect(routeStack(navigator)).toEqual(stack));
    expect(registry.get('student').avatar).toBe(avatar);
    const sent = server.received[0]!;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/);
    // Read as latin1, which maps each byte to one character, so the text headers can be searched
    // although the body also holds binary image data.
    expect(sent.body.toString('latin1')).toMatch(/name="avatar"; filename="image.png"/);
  });
});
