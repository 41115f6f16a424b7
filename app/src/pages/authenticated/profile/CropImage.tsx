/*
 * Lets the student cut a picked picture with a movable frame, then uploads the result as the
 * avatar. The picture is measured once and drawn to fit the screen, and the frame lives in those
 * drawn units until cropping turns it into picture pixels. Dragging the frame or its corner and
 * picking a shape all rewrite the same frame state. A finished crop replaces the editor with its
 * result and brings up the Upload button, so cropping comes before uploading.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilledButton } from '@/components/Buttons';
import { error, withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { TitleBar } from '@/components/TitleBar';
import { imageCropper, type CroppedImage } from '@/services/imageCrop';
import { RemoteImage } from '@/services/image';
import { useStoreOnce } from '@/stores/registryHooks';
import { getRouteArgs } from '@/navigation/routeArgs';
import { screen as screenSize } from '@/components/screenSize';
import { stripExceptions } from '@/utils/stripExceptions';
import { initialFrame, moved, resized, SHAPES, toPixels, withRatio, type Frame, type Shape } from './cropFrame';

/**
 * In drawn units. It caps both the picture being cropped and the result shown afterwards, so a
 * tall picture leaves space for the buttons below it.
 */
const MAX_HEIGHT = 360;
/**
 * Diameter of the round corner handle. Half of it is taken off the handle's left and top, which
 * centres it on the frame's bottom right corner.
 */
const HANDLE = 22;

/**
 * Width and height are the file's own pixels. Dividing them by the scale gives the drawn size;
 * multiplying a drawn length by it gives pixels back.
 */
interface Picture {
  width: number;
  height: number;
  // Picture pixels per drawn unit.
  scale: number;
}

/**
 * Wraps the callback form of getSize in a promise, so a picture that can't be measured rejects and
 * reaches the caller's catch.
 */
function pictureSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => Image.getSize(uri, (width, height) => resolve({ width, height }), reject));
}

/**
 * What is drawn follows from the state: a spinner while loading or cropping, the result once there
 * is one, and otherwise the editor.
 */
export function CropImage() {
  const screen = useScreen('/crop_image');
  const { file } = getRouteArgs(screen);
  const student = useStoreOnce('student');
  const [loading, setLoading] = useState(true);
  const [picture, setPicture] = useState<Picture | undefined>();
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 0, height: 0 });
  const [shape, setShape] = useState<Shape>({ circle: false });
  const [previewing, setPreviewing] = useState(false);
  const [cropping, setCropping] = useState(false);
  const [cropped, setCropped] = useState<CroppedImage | undefined>();
  const [cropRequested, setCropRequested] = useState(false);
  // The drag handlers below are made once and would otherwise keep seeing the first render's
  // frame. The ref is refreshed on every render, so they read the current one.
  const frameRef = useRef(frame);
  frameRef.current = frame;
  const bounds = useRef({ width: 0, height: 0, ratio: undefined as number | undefined });
  // Limits for the drag handlers in drawn units, kept in a ref for the same reason as the frame.
  // They are zero until the picture has been measured; the ratio is undefined while the chosen
  // shape leaves the proportions free.
  bounds.current = {
    width: picture ? picture.width / picture.scale : 0,
    height: picture ? picture.height / picture.scale : 0,
    ratio: shape.ratio,
  };
  // The 20 matches the body's padding of 10 on each side: a screen 375 wide leaves 355 for the
  // picture.
  const room = screenSize(screen).width - 20;

  // Read once, when the screen opens.
  useEffect(() => {
    pictureSize(file.uri)
      .then(({ width, height }) => {
        // The larger quotient wins, so the picture fits both limits. With 355 of room, 800 by 600
        // gives 2.25 from the width and 1.67 from the height, so the scale is about 2.25 and the
        // picture is drawn 355 by 266. A small picture gets a scale below 1 and is enlarged. The
        // tiny floor keeps the divisions below from dividing by zero.
        const scale = Math.max(width / room, height / MAX_HEIGHT, 1e-9);
        setPicture({ width, height, scale });
        setFrame(initialFrame(width / scale, height / scale));
      })
      .catch((e: unknown) => error(screen, stripExceptions(e)))
      .finally(() => setLoading(false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The move distances are totals since the touch began, so each move is worked out from the frame
  // saved at the grant. Starting from the latest frame would count the earlier movement again.
  const dragFrame = useMemo(() => {
    let start = frameRef.current;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => (start = frameRef.current),
      onPanResponderMove: (_e, g) => setFrame(moved(start, g.dx, g.dy, bounds.current.width, bounds.current.height)),
    });
  }, []);
  // Same pattern as dragging the frame, but the size changes. The ratio is read from the ref at
  // each move, so a shape picked after this handler was made still holds while resizing.
  const dragCorner = useMemo(() => {
    let start = frameRef.current;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderGrant: () => (start = frameRef.current),
      onPanResponderMove: (_e, g) =>
        setFrame(resized(start, g.dx, g.dy, bounds.current.ratio, bounds.current.width, bounds.current.height)),
    });
  }, []);

  // A shape with a ratio reshapes the frame at once; one without a ratio leaves the frame as it is
  // and only frees later resizing.
  const choose = (next: Shape) => {
    setShape(next);
    if (next.ratio && picture) setFrame(withRatio(frame, next.ratio, picture.width / picture.scale, picture.height / picture.scale));
  };

  // The spinner takes the editor's place while this runs, so the frame can't be dragged away from
  // what was sent to the cropper.
  const crop = async () => {
    if (!picture) return;
    setCropping(true);
    setCropRequested(true);
    try {
      // The frame is in drawn units and the cropper needs picture pixels, hence the scale. The
      // circle flag goes along because the rectangle alone can't tell a circle from a square.
      setCropped(await imageCropper.crop(file.uri, toPixels(frame, picture.scale), shape.circle));
    } catch (e) {
      // After a failure no result is set, so the editor comes back with the same frame and shape
      // for another try.
      setCropRequested(false);
      error(screen, stripExceptions(e));
    } finally {
      setCropping(false);
    }
  };

  // Back to the dashboard once the picture is kept; a refusal or failure stays here with its reason.
  const uploadAvatar = async () => {
    if (!cropped) return;
    const outcome = await withLoading(screen, () => student.updateAvatar(cropped), 'Uploading');
    if (outcome.ok) screen.navigator.popUntil('/dashboard');
  };

  const drawn = picture ? { width: picture.width / picture.scale, height: picture.height / picture.scale } : undefined;
  let body;
  // If measuring failed, loading is over but there is no drawn size: the area stays empty, without
  // a spinner, behind the error dialog.
  if (loading || cropping || !drawn) {
    body = (
      <View style={styles.centre}>
        {loading || cropping ? <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Working" /> : null}
      </View>
    );
  } else if (cropped) {
    // The result takes the frame's proportions and the largest size that fits. With 355 of room, a
    // square shows 355 by 355, while a frame half as wide as it is high shows 180 by 360.
    const ratio = frame.width / frame.height;
    const width = Math.min(room, MAX_HEIGHT * ratio);
    body = (
      <View style={styles.centre}>
        <RemoteImage uri={cropped.uri} style={{ width, height: width / ratio }} contentFit="contain" accessibilityLabel="Cropped picture" />
      </View>
    );
  } else {
    // Four strips cover everything outside the frame: full-width ones above and below, and two
    // beside it only as high as the frame, so the see-through strips don't overlap and darken
    // twice. Holding the preview button turns them solid white.
    const shade = previewing ? styles.shadeWhite : styles.shadeDim;
    // Border thickness for the circle mask. For a square frame of 100 the ring is 50: the outer
    // box is 200 across with a border of 50, leaving a round hole of 100 that touches the frame's
    // sides.
    const ring = frame.width / 2;
    body = (
      <View style={styles.cropper}>
        <View style={[styles.stage, drawn]}>
          <RemoteImage uri={file.uri} style={drawn} contentFit="fill" accessibilityLabel="Picture to crop" />
          <View style={[shade, styles.shade, { left: 0, top: 0, width: drawn.width, height: frame.y }]} />
          <View
            style={[
              shade,
              styles.shade,
              { left: 0, top: frame.y + frame.height, width: drawn.width, height: drawn.height - frame.y - frame.height },
            ]}
          />
          <View style={[shade, styles.shade, { left: 0, top: frame.y, width: frame.x, height: frame.height }]} />
          <View
            style={[
              shade,
              styles.shade,
              { left: frame.x + frame.width, top: frame.y, width: drawn.width - frame.x - frame.width, height: frame.height },
            ]}
          />
          {shape.circle ? (
            // The corners of the square outside its circle: a thick round border, cut to the square.
            <View
              pointerEvents="none"
              style={[styles.shade, styles.clip, { left: frame.x, top: frame.y, width: frame.width, height: frame.height }]}
            >
              <View
                style={[
                  styles.shade,
                  {
                    left: -ring,
                    top: -ring,
                    width: frame.width + 2 * ring,
                    height: frame.height + 2 * ring,
                    borderRadius: frame.width / 2 + ring,
                    borderWidth: ring,
                    borderColor: previewing ? colors.white : 'rgba(0,0,0,0.5)',
                  },
                ]}
              />
            </View>
          ) : null}
          <View
            {...dragFrame.panHandlers}
            accessibilityLabel="Crop frame"
            style={[
              styles.frame,
              { left: frame.x, top: frame.y, width: frame.width, height: frame.height },
              shape.circle && { borderRadius: frame.width / 2 },
              previewing && styles.frameHidden,
            ]}
          />
          {previewing ? null : (
            <View
              {...dragCorner.panHandlers}
              accessibilityLabel="Resize the crop frame"
              style={[styles.handle, { left: frame.x + frame.width - HANDLE / 2, top: frame.y + frame.height - HANDLE / 2 }]}
            />
          )}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Hold to preview"
          onPressIn={() => setPreviewing(true)}
          onPressOut={() => setPreviewing(false)}
          style={styles.preview}
        >
          <MaterialIcons name="visibility" size={24} color={colors.white} />
        </Pressable>
        <View style={styles.shapes}>
          {SHAPES.map(({ label, shape: next }) => {
            // Both fields are compared, so a circle and a plain shape with the same ratio aren't
            // marked as chosen together.
            const chosen = shape.ratio === next.ratio && shape.circle === next.circle;
            return (
              <Pressable
                key={label}
                accessibilityRole="button"
                accessibilityLabel={label === 'Circle' ? 'Circle' : `Ratio ${label}`}
                accessibilityState={{ selected: chosen }}
                onPress={() => choose(next)}
                style={[styles.shape, chosen && styles.shapeChosen]}
              >
                {label === 'Circle' ? (
                  <MaterialIcons name="radio-button-unchecked" size={20} color={chosen ? colors.white : colors.brand} />
                ) : (
                  <Text style={[styles.shapeText, chosen && styles.shapeTextChosen]}>{label}</Text>
                )}
              </Pressable>
            );
          })}
        </View>
        <FilledButton title="CROP" onPress={() => void crop()} style={styles.wide} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Crop Image" screen={screen} />
      <View style={styles.body}>{body}</View>
      {cropRequested && cropped ? <FilledButton title="Upload" onPress={() => void uploadAvatar()} style={styles.upload} /> : null}
    </View>
  );
}

/**
 * The shade style only positions, while shadeDim and shadeWhite only colour, so previewing
 * recolours the strips without moving them. The stage and clip styles hide overflow; without it on
 * clip, the oversized ring would spill over the picture around the frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1, paddingHorizontal: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cropper: { alignItems: 'center', gap: 14, paddingTop: 10 },
  stage: { backgroundColor: colors.white, overflow: 'hidden' },
  shade: { position: 'absolute' },
  clip: { overflow: 'hidden' },
  shadeDim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  shadeWhite: { backgroundColor: colors.white },
  frame: { position: 'absolute', borderWidth: 2, borderColor: colors.white, borderStyle: 'dashed' },
  frameHidden: { borderWidth: 0 },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.brand,
  },
  preview: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  shapes: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  shape: {
    minWidth: 52,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  shapeChosen: { backgroundColor: colors.brand },
  shapeText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand },
  shapeTextChosen: { color: colors.white },
  wide: { alignSelf: 'stretch' },
  upload: { margin: 10 },
});
