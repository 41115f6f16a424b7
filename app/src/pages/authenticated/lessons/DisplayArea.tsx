import { MaterialIcons } from '@/components/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assets } from '@/components/assets';
import { AudioWidget } from './media/AudioWidget';
import { PdfWidget } from './media/PdfWidget';
import { SavedImage } from './media/SavedImage';
import { VideoWidget } from './media/VideoWidget';
import { colors, fonts } from '@/components/theme';
import { AssetImage } from '@/services/image';
import { mediaFileCache } from '@/services/mediaCache';
import type { Lesson } from '@/stores/Lesson';
import { mediaUrl } from '@/api/serverAddress';
import { mediaKey } from '@/utils/mediaKey';
import type { DisplayScreen } from './displayScreen';
import { PracticeContext } from './media/lessonPractice';

// The back button's height and its top margin.
const BACK_CLEARANCE = 56;

/**
 * With max-age=0 a cache may not answer from its stored copy without checking with the server
 * first, so a replaced thumbnail at the same address can show up.
 */
const THUMBNAIL_HEADERS = { 'cache-control': 'max-age=0, must-revalidate' };

const ARTWORK = assets['imgs/icons/playing_audio.png'];

// Where the audio tabs' picture is saved from with a lesson, where the app does not carry it.
export function artworkAddress(): string | undefined {
  // An undefined result is a normal answer here: Artwork then draws the bundled image instead.
  return mediaFileCache.assetAddress(ARTWORK);
}

// Each view is keyed by its file, so switching tabs removes the old player and starts a new one,
// while a fresh link to the same file keeps it.
export function DisplayArea(props: {
  lesson: Lesson;
  shown: DisplayScreen;
  width: number;
  // The tablature's height; the other media are as tall as their width asks.
  tablatureHeight: number;
  onPlayed?: (position: number, duration: number, finished: boolean) => void;
  onPlaying?: (source: string, playing: boolean) => void;
}) {
  const { lesson, shown, width, onPlayed, onPlaying } = props;
  const height = shown === 'tablature' ? props.tablatureHeight : (width * 2) / 3;
  const practice = useMemo(() => ({ lessonId: lesson.id, track: shown, onPlayed, onPlaying }), [lesson.id, shown, onPlayed, onPlaying]);
  return (
    <View style={[styles.area, { width, height }]} testID="display-area">
      <PracticeContext.Provider value={practice}>{content(lesson, shown)}</PracticeContext.Provider>
    </View>
  );
}

function content(lesson: Lesson, shown: DisplayScreen) {
  switch (shown) {
    case 'video':
      return (
        <>
          {lesson.thumbnail ? (
            <SavedImage
              url={mediaUrl(lesson.thumbnail)}
              headers={THUMBNAIL_HEADERS}
              style={StyleSheet.absoluteFill}
              accessibilityLabel={lesson.title}
            />
          ) : null}
          <VideoWidget key={mediaKey(mediaUrl(lesson.highVideo ?? ''))} url={mediaUrl(lesson.highVideo ?? '')} style={styles.fill} />
        </>
      );
    case 'audio':
    case 'practice': {
      const path = (shown === 'audio' ? lesson.audio : lesson.practiceAudio) ?? '';
      return (
        <View style={styles.audio}>
          <Artwork />
          {/* Both tabs play a recording; the practice one is the backing track to play over. */}
          <Text style={styles.track}>
            {shown === 'practice'
              ? 'Practice Loop: the backing track of this lesson, repeating. Play along with it.'
              : 'Audio: the sound of this lesson.'}
          </Text>
          <AudioWidget key={`${shown}:${mediaKey(mediaUrl(path))}`} url={mediaUrl(path)} loop={shown === 'practice'} />
        </View>
      );
    }
    case 'tablature':
      // The page starts below the back button, which would otherwise cover its top corner.
      return (
        <View style={styles.document}>
          <PdfWidget key={mediaKey(mediaUrl(lesson.tablature ?? ''))} url={mediaUrl(lesson.tablature ?? '')} style={styles.fill} />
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

function Artwork() {
  const address = artworkAddress();
  return address ? (
    <SavedImage url={address} style={styles.picture} accessibilityLabel="Playing audio" />
  ) : (
    <AssetImage source={ARTWORK} style={styles.picture} accessibilityLabel="Playing audio" />
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colors.black, overflow: 'hidden' },
  fill: { width: '100%', height: '100%', aspectRatio: undefined },
  audio: { flex: 1, backgroundColor: colors.white },
  picture: { flex: 1, width: '100%' },
  track: { fontFamily: fonts.medium, fontSize: 13, color: colors.brand, textAlign: 'center', paddingHorizontal: 8 },
  none: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  document: { flex: 1, paddingTop: BACK_CLEARANCE, backgroundColor: colors.page },
});
