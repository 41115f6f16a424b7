import { MaterialIcons } from '@/components/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { assets } from '@/components/assets';
import { AudioWidget } from './media/AudioWidget';
import { PdfWidget } from './media/PdfWidget';
import { VideoWidget } from './media/VideoWidget';
import { colors } from '@/components/theme';
import { AssetImage, RemoteImage } from '@/services/image';
import type { Lesson } from '@/stores/Lesson';
import { mediaUrl } from '@/api/serverAddress';
import type { DisplayScreen } from './displayScreen';

// The back button's height and its top margin.
const BACK_CLEARANCE = 56;

const THUMBNAIL_HEADERS = { 'cache-control': 'max-age=0, must-revalidate' };

// Each view is keyed by its address, so switching tabs removes the old player and starts a new one.
export function DisplayArea(props: { lesson: Lesson; shown: DisplayScreen; width: number; height: number }) {
  const { lesson, shown, width } = props;
  const height = shown === 'tablature' ? props.height * 0.6 : (width * 2) / 3;
  return (
    <View style={[styles.area, { width, height }]} testID="display-area">
      {content(lesson, shown)}
    </View>
  );
}

function content(lesson: Lesson, shown: DisplayScreen) {
  switch (shown) {
    case 'video':
      return (
        <>
          {lesson.thumbnail ? (
            <RemoteImage uri={mediaUrl(lesson.thumbnail)} headers={THUMBNAIL_HEADERS} style={StyleSheet.absoluteFill} />
          ) : null}
          <VideoWidget key={lesson.highVideo} url={mediaUrl(lesson.highVideo ?? '')} style={styles.fill} />
        </>
      );
    case 'audio':
    case 'practice': {
      const path = (shown === 'audio' ? lesson.audio : lesson.practiceAudio) ?? '';
      return (
        <View style={styles.audio}>
          <AssetImage source={assets['imgs/icons/playing_audio.png']} style={styles.picture} accessibilityLabel="Playing audio" />
          <AudioWidget key={`${shown}:${path}`} url={mediaUrl(path)} loop={shown === 'practice'} />
        </View>
      );
    }
    case 'tablature':
      // The page starts below the back button, which would otherwise cover its top corner.
      return (
        <View style={styles.document}>
          <PdfWidget key={lesson.tablature} url={mediaUrl(lesson.tablature ?? '')} style={styles.fill} />
        </View>
      );
    default:
      return (
        <View style={styles.none}>
          <MaterialIcons name="desktop-access-disabled" size={96} color="#F3F3F3" accessibilityLabel="No media for this lesson" />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.black, overflow: 'hidden' },
  fill: { width: '100%', height: '100%', aspectRatio: undefined },
  audio: { flex: 1, backgroundColor: colors.white },
  picture: { flex: 1, width: '100%' },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  document: { flex: 1, paddingTop: BACK_CLEARANCE, backgroundColor: colors.page },
});
