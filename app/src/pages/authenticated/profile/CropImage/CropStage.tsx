/*
 * Draws the picture being cropped with a movable frame on top, holding no state of its own. The
 * frame comes in through props, in the same drawn units as the picture, and every strip, corner
 * and handle position is worked out from it on each render. Touches go to the two pan responders
 * passed in, whose owner sends back a new frame, which redraws the stage. Later children lie on
 * top, so the frame covers the shading and the resize handle covers the frame.
 */
import { StyleSheet, View, type PanResponderInstance } from 'react-native';

import { colors } from '@/components/theme';
import { RemoteImage } from '@/services/image';
import type { Frame, Shape } from '../cropFrame';

/**
 * Diameter of the round resize handle. Half of it is subtracted when placing the handle, so its
 * centre sits on the frame's bottom right corner: with that corner at 300, the handle starts at
 * 289.
 */
const HANDLE = 22;

// The picture with the crop frame over it: the parts outside the frame shaded (white while
// the student holds the preview), the frame itself to drag, and its corner to resize it.
export function CropStage(props: {
  uri: string;
  drawn: { width: number; height: number };
  /**
   * Measured from the top left of the drawn picture, not in picture pixels.
   */
  frame: Frame;
  shape: Shape;
  previewing: boolean;
  dragFrame: PanResponderInstance;
  dragCorner: PanResponderInstance;
}) {
  const { uri, drawn, frame, shape, previewing } = props;
  const shade = [previewing ? styles.shadeWhite : styles.shadeDim, styles.shade];
  // The strips above and below span the full width, while the side strips are only as tall as the
  // frame. None overlap, which matters because two half-transparent layers would look darker. In a
  // picture 400 wide, a frame at x 50 with width 300 gives right 350 and a right strip of 50.
  const below = frame.y + frame.height;
  const right = frame.x + frame.width;
  return (
    <View style={[styles.stage, drawn]}>
      <RemoteImage uri={uri} style={drawn} contentFit="fill" accessibilityLabel="Picture to crop" />
      <View style={[shade, { left: 0, top: 0, width: drawn.width, height: frame.y }]} />
      <View style={[shade, { left: 0, top: below, width: drawn.width, height: drawn.height - below }]} />
      <View style={[shade, { left: 0, top: frame.y, width: frame.x, height: frame.height }]} />
      <View style={[shade, { left: right, top: frame.y, width: drawn.width - right, height: frame.height }]} />
      {shape.circle ? <CircleCorners frame={frame} previewing={previewing} /> : null}
      <View
        {...props.dragFrame.panHandlers}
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
          {...props.dragCorner.panHandlers}
          accessibilityLabel="Resize the crop frame"
          style={[styles.handle, { left: right - HANDLE / 2, top: below - HANDLE / 2 }]}
        />
      )}
    </View>
  );
}

// The corners of the square outside its circle: a thick round border, cut to the square.
function CircleCorners({ frame, previewing }: { frame: Frame; previewing: boolean }) {
  // For a 200 by 200 frame the ring is 100, so the inner view is 400 square with radius 200. Its
  // border of 100 leaves a round hole of radius 100, exactly the circle inside the frame. The
  // square's corners, about 141 from the centre, fall within the border and are shaded.
  const ring = frame.width / 2;
  return (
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
  );
}

const styles = StyleSheet.create({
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
});
