/*
 * Draws the student's notifications as a list of cards, taking the records from the store. A
 * card's message becomes a link only when its route is one the app can open without arguments;
 * otherwise it is plain text. Unread cards also offer "Mark as read", which goes through the
 * loading dialog to the store, and the card's look follows the record's status. The page owns the
 * actions and the card only reports presses.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextButton } from '@/components/Buttons';
import { withLoading } from '@/components/dialogs';
import { useScreen } from '@/components/ScreenContext';
import { TitleBar } from '@/components/TitleBar';
import { colors, fonts } from '@/components/theme';
import { isRouteName, type RouteName, type RouteParamList } from '@/navigation/types';
import { useStore } from '@/stores/registryHooks';
import type { NotificationRecord } from '@/stores/StudentNotifications';

/**
 * A route whose parameters may be undefined maps to never and drops out of the union, leaving
 * those that demand arguments. The table below is checked against this type: adding such a route
 * to the navigation types without listing it there, or listing one that needs nothing, fails to
 * compile.
 */
type RouteWithArguments = { [R in RouteName]: undefined extends RouteParamList[R] ? never : R }[RouteName];
type RouteWithoutArguments = Exclude<RouteName, RouteWithArguments>;

// A notification carries no arguments, and these screens cannot be drawn without theirs.
const NEEDS_ARGUMENTS = {
  '/complete_payment': true,
  '/lessons_page': true,
  '/assignments_page': true,
  '/tutorial_page': true,
  '/coursepreview_page': true,
  '/assignment_page': true,
  '/helpdetail': true,
  '/pay_with_paystack': true,
  '/pay_with_paypal': true,
  '/crop_image': true,
  '/not_found': true,
} satisfies Record<RouteWithArguments, true>;

// Only the program's own routes that open without arguments are followed; anything else in
// a message is plain text.
function followable(route: string): RouteWithoutArguments | undefined {
  // The table is consulted at run time because the types above do not exist then. The route
  // arrives as a plain string, so it must first be a known name and then be absent from the table:
  // "/forums" passes, "/crop_image" does not.
  if (!isRouteName(route) || route in NEEDS_ARGUMENTS) return undefined;
  // The "in" test does not narrow the name's type, so the cast states what the line above has
  // established.
  return route as RouteWithoutArguments;
}

export function NotificationPage() {
  const screen = useScreen('/notification');
  const notifications = useStore('studentNotifications');
  // A list not yet in the store is drawn like an empty one, with the "No notifications" text.
  const list = notifications.notifications ?? [];

  // The outcome is not used here. After a failure the record is still unread, so its button stays
  // and the student can try again.
  const markAsRead = (record: NotificationRecord) => withLoading(screen, () => notifications.markNotificationAsRead(record.id));

  // Pushed rather than replaced, so going back returns to the notifications.
  const follow = (route: RouteWithoutArguments) => screen.navigator.push(route);

  return (
    <View style={styles.page}>
      <TitleBar title="Notifications" screen={screen} />
      <FlatList
        data={list}
        keyExtractor={(record, index) => `${String(record.id)}-${index}`}
        contentContainerStyle={list.length === 0 ? styles.emptyList : styles.list}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={
          <View style={styles.empty}>
            <MaterialIcons name="notifications-off" size={64} color={colors.text} accessibilityLabel="No notifications icon" />
            <Text style={styles.emptyText}>No notifications</Text>
          </View>
        }
        renderItem={({ item }) => <NotificationCard record={item} onFollow={follow} onMarkAsRead={() => markAsRead(item)} />}
      />
    </View>
  );
}

/**
 * Holds no state of its own: link, stripe and button are worked out from the record on each draw,
 * so a changed status needs nothing more than a redraw.
 */
function NotificationCard(props: {
  record: NotificationRecord;
  onFollow: (route: RouteWithoutArguments) => void;
  onMarkAsRead: () => void;
}) {
  const { record } = props;
  // Undefined stands for "not a link", which covers an empty route, an unknown one and one that
  // needs arguments.
  const route = followable(record.route);
  // Any status other than exactly "unread" is drawn as read, without the button.
  const unread = record.status === 'unread';
  return (
    <View style={[styles.card, unread && styles.unreadCard]}>
      <Text style={styles.date}>{record.created_at}</Text>
      {route !== undefined ? (
        <Pressable accessibilityRole="link" onPress={() => props.onFollow(route)}>
          <Text style={[styles.message, styles.link]}>{record.message}</Text>
        </Pressable>
      ) : (
        <Text style={styles.message}>{record.message}</Text>
      )}
      {unread ? (
        <View style={styles.actions}>
          <TextButton title="Mark as read" onPress={props.onMarkAsRead} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Kept at module level so that the list gets the same component on each draw; one created inside
 * the page would be a new type each time and be mounted afresh.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
  gap: { height: 10 },
  // Every card has the mark's width, so read and unread texts start in line.
  card: { backgroundColor: colors.white, borderRadius: 8, padding: 14, gap: 6, borderLeftWidth: 4, borderLeftColor: colors.white },
  unreadCard: { borderLeftColor: colors.brand },
  date: { fontFamily: fonts.medium, fontSize: 13, color: colors.brand },
  message: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  link: { textDecorationLine: 'underline' },
  actions: { alignItems: 'flex-end' },
  empty: { alignItems: 'center', gap: 12 },
  emptyText: { fontFamily: fonts.regular, fontSize: 18, color: colors.text },
});
