import { MaterialIcons } from '@/components/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenHandle } from '@/navigation/AppNavigator';
import { AssetImage } from '@/services/image';
import { isLessonSaved, watchDownloads } from './offline';
import type { Lesson } from '@/stores/Lesson';
import { screen as screenSize } from '@/components/screenSize';
import { assets } from '@/components/assets';
import { CardThumbnail } from '@/components/CardThumbnail';
import { colors, fonts } from '@/components/theme';

export function renderLesson(lesson: Lesson, screen: ScreenHandle, onTap: () => void, locked: boolean) {
  return <LessonCard key={lesson.id} lesson={lesson} width={screenSize(screen).width} onTap={onTap} locked={locked} />;
}

// Whether every file of the lesson is saved offline; asked again whenever a download ends.
function useSavedOffline(lesson: Lesson): boolean {
  const [saved, setSaved] = useState(false);
  useEffect(() => {
    let live = true;
    const check = () => {
      isLessonSaved(lesson)
        .then((value) => live && setSaved(value))
        .catch(() => live && setSaved(false));
    };
    check();
    const stop = watchDownloads((_url, percent) => {
      if (percent === undefined) check();
    });
    return () => {
      live = false;
      stop();
    };
  }, [lesson]);
  return saved;
}

function LessonCard(props: { lesson: Lesson; width: number; onTap: () => void; locked: boolean }) {
  const { lesson, locked } = props;
  const saved = useSavedOffline(lesson);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={lesson.title}
      accessibilityState={{ disabled: locked }}
      onPress={locked ? undefined : props.onTap}
      style={({ pressed }) => [styles.card, { width: props.width * 0.93 }, pressed && !locked && styles.pressed]}
    >
      <View style={styles.picture}>
        <CardThumbnail thumbnail={lesson.thumbnail} />
        {locked ? (
          <View style={styles.lockCircle}>
            <AssetImage source={assets['imgs/icons/lock_icon.svg']} style={styles.lock} accessibilityLabel="Locked" />
          </View>
        ) : (
          <AssetImage source={assets['imgs/icons/play_video_icon.svg']} style={styles.play} accessibilityLabel="Play" />
        )}
        {saved ? (
          <View style={styles.saved} accessibilityLabel="Saved offline">
            <MaterialIcons name="offline-pin" size={16} color={colors.white} />
            <Text style={styles.savedText}>Saved offline</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {lesson.title}
        </Text>
        <Text style={styles.tutor}>{lesson.tutor}</Text>
        <Text style={styles.description} numberOfLines={3}>
          {lesson.description}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 5,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.12)',
    marginVertical: 8,
  },
  pressed: { opacity: 0.85 },
  picture: {
    height: 120,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  play: { width: 48, height: 48 },
  // A white disc carries the lock, so it shows on a lesson without a picture too.
  lockCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  lock: { width: 24, height: 24 },
  saved: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: 'rgba(71, 29, 14, 0.85)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  savedText: { fontFamily: fonts.medium, fontSize: 12, color: colors.white },
  texts: { padding: 10, gap: 2 },
  title: { fontFamily: fonts.medium, fontSize: 16, color: colors.brand },
  tutor: { fontFamily: fonts.medium, fontSize: 15, color: colors.text, opacity: 0.5 },
  description: { fontFamily: fonts.regular, fontSize: 15, color: colors.text, textAlign: 'justify' },
});
