/*
 * Takes the picked picture through cropping and upload on one screen. useCropper measures the
 * picture and owns the frame and shape, CropStage and ShapePicker show and change them, and crop
 * turns the result into a new image. That image replaces the stage and brings up the Upload
 * button, which hands it to the student store. The body shows a spinner while loading or cropping,
 * and stays blank if the picture could not be measured.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { error, withLoading } from '@/components/dialogs';
import { MaterialIcons } from '@/components/MaterialIcons';
import { useScreen } from '@/components/ScreenContext';
import { READABLE_WIDTH, useScreenSize } from '@/components/screenSize';
import { colors } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import { getRouteArgs } from '@/navigation/routeArgs';
import { RemoteImage } from '@/services/image';
import { imageCropper, type CroppedImage } from '@/services/imageCrop';
import { useStoreOnce } from '@/stores/registryHooks';
import { stripExceptions } from '@/utils/stripExceptions';
import { toPixels } from '../cropFrame';
import { CropStage } from './CropStage';
import { ShapePicker } from './ShapePicker';
import { MAX_HEIGHT, useCropper } from './useCropper';

export function CropImage() {
  const screen = useScreen('/crop_image');
  const { file } = getRouteArgs(screen);
  const student = useStoreOnce('student');
  // The 20 taken off is the body's horizontal padding of 10 on each side.
  const room = Math.min(useScreenSize().width, READABLE_WIDTH) - 20;
  const cropper = useCropper(screen, file.uri, room);
  const { picture, drawn, frame, shape } = cropper;
  const [previewing, setPreviewing] = useState(false);
  const [cropping, setCropping] = useState(false);
  const [cropped, setCropped] = useState<CroppedImage | undefined>();
  const [cropRequested, setCropRequested] = useState(false);

  const crop = async () => {
    // Without a measured picture there is no scale to convert the frame with.
    if (!picture) return;
    setCropping(true);
    setCropRequested(true);
    try {
      // The frame is in drawn units and the cropper wants picture pixels. At a scale of 2, a frame
      // at x 50 with width 300 becomes an origin of 100 and a width of 600.
      setCropped(await imageCropper.crop(file.uri, toPixels(frame, picture.scale), shape.circle));
    } catch (e) {
      // After a failure cropped is still unset, so the stage comes back with the same frame and
      // CROP can be pressed again.
      setCropRequested(false);
      error(screen, stripExceptions(e));
    } finally {
      // Runs after success and failure alike; otherwise the spinner would stay in place of the
      // picture.
      setCropping(false);
    }
  };

  // Back to the dashboard once the picture is kept; a refusal or failure stays here with its reason.
  const uploadAvatar = async () => {
    if (!cropped) return;
    // The cropped image stays in state whatever the outcome, so Upload can be pressed again
    // without cropping anew.
    const outcome = await withLoading(screen, () => student.updateAvatar(cropped), 'Uploading');
    if (outcome.ok) screen.navigator.popUntil('/dashboard');
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Crop Image" screen={screen} />
      <View style={styles.body}>
        {cropper.loading || cropping || !drawn ? (
          <View style={styles.centre}>
            {cropper.loading || cropping ? <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Working" /> : null}
          </View>
        ) : cropped ? (
          <Cropped uri={cropped.uri} ratio={frame.width / frame.height} room={room} />
        ) : (
          <View style={styles.cropper}>
            <CropStage
              uri={file.uri}
              drawn={drawn}
              frame={frame}
              shape={shape}
              previewing={previewing}
              dragFrame={cropper.dragFrame}
              dragCorner={cropper.dragCorner}
            />
            <PreviewButton onHold={setPreviewing} />
            <ShapePicker shape={shape} onChoose={cropper.choose} />
            <FilledButton title="CROP" onPress={() => void crop()} style={styles.wide} />
          </View>
        )}
      </View>
      {cropRequested && cropped ? <FilledButton title="Upload" onPress={() => void uploadAvatar()} style={styles.upload} /> : null}
    </View>
  );
}

/**
 * Shows the result at the frame's ratio, as large as the room and MAX_HEIGHT allow.
 */
function Cropped({ uri, ratio, room }: { uri: string; ratio: number; room: number }) {
  // With a room of 400, a ratio of 2 gives 400 by 200, while a ratio of 0.5 is held to 180 by 360
  // by the height limit.
  const width = Math.min(room, MAX_HEIGHT * ratio);
  return (
    <View style={styles.centre}>
      <RemoteImage uri={uri} style={{ width, height: width / ratio }} contentFit="contain" accessibilityLabel="Cropped picture" />
    </View>
  );
}

/**
 * The preview lasts as long as the finger is down. Pressing out ends it, so there is no second tap
 * to switch it off.
 */
function PreviewButton({ onHold }: { onHold: (holding: boolean) => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Hold to preview"
      onPressIn={() => onHold(true)}
      onPressOut={() => onHold(false)}
      style={styles.preview}
    >
      <MaterialIcons name="visibility" size={24} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, paddingHorizontal: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cropper: { alignItems: 'center', gap: 14, paddingTop: 10 },
  preview: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  wide: { alignSelf: 'stretch' },
  upload: { margin: 10 },
});
