/*
 * Shows the student's avatar, name, study totals and a grid of links to other pages. Pressing the
 * edit button on the avatar opens the file picker, and a picked file is passed as a route argument
 * to the crop screen, which does the upload. The page reads the student and statistics stores,
 * with empty text or 0 standing in for values not yet there. The edit button keeps its own tooltip
 * state and reports just the press.
 */
import { useEffect, useState } from 'react';
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';

import { assets, type AssetPath } from '@/components/assets';
import { error } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { colors, fonts } from '@/components/theme';
import { readableColumn } from '@/components/screenSize';
import type { RouteName } from '@/navigation/types';
import { filePicker } from '@/services/filePicker';
import { AssetImage } from '@/services/image';
import { useStore } from '@/stores/registryHooks';
import { Avatar } from '../dashboard/Avatar';
import { PracticeTotals } from '../practice/PracticeTotals';

/**
 * Shown in this order. The label serves as the React key and the accessibility name too, so each
 * must be unique.
 */
const BUTTONS: { label: string; icon: AssetPath; route: RouteName }[] = [
  { label: 'Edit Profile', icon: 'imgs/icons/user_icon_active.svg', route: '/editprofile' },
  { label: 'Edit Password', icon: 'imgs/icons/lock_icon_active.svg', route: '/editpassword' },
  { label: 'Category', icon: 'imgs/icons/category_icon.svg', route: '/choose_category' },
  { label: 'Subscription', icon: 'imgs/icons/subscription_icon.svg', route: '/choose_plan' },
  { label: 'Invite a friend', icon: 'imgs/icons/invite_friend_icon.svg', route: '/invite_friend' },
  { label: 'Help', icon: 'imgs/icons/help_circle_icon.svg', route: '/help' },
  { label: 'Downloads', icon: 'imgs/icons/video_icon.svg', route: '/downloads' },
];

// The Profile tab of the dashboard.
export function UserProfilePage() {
  // This is a tab and not a route of its own, so it uses the dashboard's screen for navigation and
  // dialogs.
  const screen = useScreen('/dashboard');
  const student = useStore('student');
  const statistics = useStore('studentStudyStatistics');

  // The picker's own words are shown whole: they are the only clue to what went wrong.
  const selectImage = async () => {
    let file;
    try {
      file = await filePicker.pickFile('image');
    } catch (e) {
      // Something thrown that is not an Error has no reliable message, so it is turned into text
      // as a whole.
      error(screen, `Image picker error ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    // An undefined file means the student cancelled, and the page stays as it is.
    if (file) screen.navigator.push('/crop_image', { file });
  };

  return (
    <ScrollView contentContainerStyle={[styles.column, readableColumn]}>
      <View>
        <Avatar path={student.avatar} radius={70} />
        <UpdateAvatarButton onPress={() => void selectImage()} />
      </View>
      <Text style={styles.name}>{`${student.firstname ?? ''} ${student.lastname ?? ''}`}</Text>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{`${statistics.takenCourses ?? 0} of ${statistics.allCourses ?? 0} courses`}</Text>
      </View>
      <Text style={styles.lessons}>{`${statistics.takenLessons ?? 0} of ${statistics.allLessons ?? 0} lessons`}</Text>
      <PracticeTotals />
      <View style={styles.grid}>
        {BUTTONS.map((button) => (
          <Pressable
            key={button.label}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={() => screen.navigator.push(button.route)}
            style={({ pressed }) => [styles.square, pressed && styles.squarePressed]}
          >
            <AssetImage source={assets[button.icon]} style={styles.squareIcon} />
            <Text style={styles.squareLabel}>{button.label}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const TOOLTIP = 'Update avatar';
/**
 * How long the tooltip stays after a long press; hover and focus have no time limit.
 */
const TOOLTIP_SECONDS = 1.5;

// The tooltip shows while a pointer rests on the button or a keyboard has focused it, and for a
// moment after a long press, where fingers have no hover.
function UpdateAvatarButton({ onPress }: { onPress: () => void }) {
  // Three separate flags, so that the end of one reason does not hide a tooltip another still
  // needs: losing focus while the pointer rests on the button leaves it showing.
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const [held, setHeld] = useState(false);
  useEffect(() => {
    // The effect also runs on mount and when the time is up, and in both cases there is nothing to
    // time.
    if (!held) return;
    // Counted from the long press that turned held on. Another one while it is still on changes no
    // state, so it does not restart the 1500 ms.
    const timer = setTimeout(() => setHeld(false), TOOLTIP_SECONDS * 1000);
    // Clears the timer if the button is removed first, so it cannot set state after that.
    return () => clearTimeout(timer);
  }, [held]);
  // The tooltip lets touches through and is hidden from screen readers, which get the same words
  // from the button's label. Pressable does not follow a handled long press with onPress, so
  // showing the tooltip does not open the picker.
  return (
    <View style={styles.edit}>
      {hovered || focused || held ? (
        <View style={styles.tooltip} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {TOOLTIP}
          </Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TOOLTIP}
        onPress={onPress}
        onLongPress={() => setHeld(true)}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        hitSlop={6}
      >
        <AssetImage source={assets['imgs/icons/editprofile.svg']} style={styles.editIcon} />
      </Pressable>
    </View>
  );
}

/**
 * The grid's maxWidth of 340 keeps it to two columns: two squares and a gap take 150 + 16 + 150 =
 * 316, while a third would need 482. The tooltip's bottom of 42 puts it 6 above the icon, which is
 * 36 high.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 20, gap: 8 },
  edit: { position: 'absolute', right: 4, bottom: 4 },
  editIcon: { width: 36, height: 36 },
  tooltip: {
    position: 'absolute',
    bottom: 42,
    right: -40,
    backgroundColor: colors.black,
    opacity: 0.85,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: { fontFamily: fonts.regular, fontSize: 12, color: colors.white },
  name: { fontFamily: fonts.bold, fontSize: 20, color: colors.black, marginTop: 6 },
  badge: { backgroundColor: colors.brand, borderRadius: 15, paddingHorizontal: 14, paddingVertical: 4 },
  badgeText: { fontFamily: fonts.regular, fontSize: 14, color: colors.white },
  lessons: { fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 12, maxWidth: 340 },
  square: {
    width: 150,
    height: 150,
    borderRadius: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  squarePressed: { backgroundColor: colors.page },
  squareIcon: { width: 48, height: 48 },
  squareLabel: { fontFamily: fonts.medium, fontSize: 16, color: colors.brand, textAlign: 'center' },
});
