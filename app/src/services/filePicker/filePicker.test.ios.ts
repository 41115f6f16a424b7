/*
 * Drives the phone picker with both Expo pickers mocked, so each test decides what the system
 * dialog answers. Pictures and videos go through the image library and audio through the document
 * picker. The cases then follow the answer into a `uri` and `name` pair, or into undefined. Most
 * of them turn on how the name is chosen between the URI's last part and the one the picker
 * reports.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { filePicker } from './index';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
const getDocument = jest.mocked(DocumentPicker.getDocumentAsync);

describe('phone file picker', () => {
  it('picks pictures and videos from the library, naming a file from its URI when the picker gives no name', async () => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/ab/IMG_7.jpg', fileName: null }] } as never);
    await expect(filePicker.pickFile('image')).resolves.toEqual({ uri: 'file:///cache/ab/IMG_7.jpg', name: 'IMG_7.jpg' });
    expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));

    // The last part of this URI, "v", has no dot, so the reported name "solo.mp4" is used.
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/v', fileName: 'solo.mp4' }] } as never);
    await expect(filePicker.pickFile('video')).resolves.toEqual({ uri: 'file:///cache/v', name: 'solo.mp4' });
    expect(launch).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['videos'] }));
  });

  it("names a converted picture after the file it became, not the library's original", async () => {
    // Here both names exist: "5F3A.jpeg" has a dot and wins, so the extension fits the converted
    // file rather than the HEIC original.
    launch.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/5F3A.jpeg', fileName: 'IMG_0001.HEIC' }],
    } as never);
    await expect(filePicker.pickFile('image')).resolves.toEqual({ uri: 'file:///cache/ImagePicker/5F3A.jpeg', name: '5F3A.jpeg' });
  });

  it('picks audio as a document copied to the cache', async () => {
    getDocument.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/riff.mp3', name: 'riff.mp3' }] } as never);
    await expect(filePicker.pickFile('audio')).resolves.toEqual({ uri: 'file:///cache/riff.mp3', name: 'riff.mp3' });
    expect(getDocument).toHaveBeenCalledWith(expect.objectContaining({ type: 'audio/*', copyToCacheDirectory: true }));
  });

  it.each(['image', 'audio'] as const)('answers a cancelled %s pick with nothing', async (kind) => {
    // Both pickers are given a cancelled answer because the kind decides which one is called.
    launch.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    getDocument.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await expect(filePicker.pickFile(kind)).resolves.toBeUndefined();
  });
});
