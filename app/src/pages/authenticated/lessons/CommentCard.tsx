/*
 * Draws one comment under a lesson as a card with a round picture, a name, a date and the text.
 * The author is worked out first, by comparing the comment's sender with the student's e-mail
 * address, and the card then draws from that result alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '@/components/theme';
import { RemoteImage } from '@/services/image';
import type { Student } from '@/stores/Student';
import type { LessonComment } from '@/stores/Tutorial';
import { mediaUrl } from '@/api/serverAddress';

/**
 * Asks caches to check with the server before reusing a picture, so a replaced avatar at an
 * unchanged address can show.
 */
const AVATAR_HEADERS = { 'cache-control': 'max-age=0, must-revalidate' };

// The student's own questions carry their name and picture; everything else is the school's.
function commentAuthor(comment: LessonComment, student: Student): { name: string; avatar: string } {
  // Without the undefined check, a student with no e-mail loaded would match a comment that has no
  // sender.
  if (student.email !== undefined && comment.sender === student.email) {
    // A missing name part becomes empty but the space stays: first name Ada alone gives "Ada ". An
    // empty avatar leaves the plain brand-coloured circle.
    return { name: `${student.firstname ?? ''} ${student.lastname ?? ''}`, avatar: student.avatar ?? '' };
  }
  return { name: 'Admin', avatar: comment.tutor?.avatar ?? '' };
}

export function CommentCard({ comment, student }: { comment: LessonComment; student: Student }) {
  const author = commentAuthor(comment, student);
  return (
    <View style={styles.card}>
      <View style={styles.avatar}>
        {author.avatar ? (
          <RemoteImage
            uri={mediaUrl(author.avatar)}
            headers={AVATAR_HEADERS}
            style={StyleSheet.absoluteFill}
            accessibilityLabel={`${author.name}'s picture`}
          />
        ) : null}
      </View>
      <View style={styles.column}>
        <View style={styles.header}>
          <Text style={styles.name} numberOfLines={1}>
            {author.name}
          </Text>
          <Text style={styles.date}>{comment.date_added}</Text>
        </View>
        <Text style={styles.comment}>{comment.comment}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 10,
    padding: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(107, 43, 20, 0.2)',
    marginTop: 8,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: colors.brand },
  column: { flex: 1, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: fonts.bold, fontSize: 15, color: colors.black },
  date: { fontFamily: fonts.regular, fontSize: 12, color: colors.black },
  comment: { fontFamily: fonts.regular, fontSize: 14, color: colors.black },
});
