/*
 * Draws one piece of assignment content by its type and offers a link that opens an attachment
 * elsewhere. Both components pass the stored content through `mediaUrl` to get an address; text
 * content goes through `parseHtmlString` instead. Drawing needs no screen handle, while the link
 * takes one because a failed opening is reported in a snackbar on that screen.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { snackbar } from '@/components/dialogs';
import { AudioWidget } from '../lessons/media/AudioWidget';
import { VideoWidget } from '../lessons/media/VideoWidget';
import { colors, fonts } from '@/components/theme';
import type { ScreenHandle } from '@/navigation/AppNavigator';
import { RemoteImage } from '@/services/image';
import { launchUrl } from '@/services/urlLauncher';
import { parseHtmlString } from '@korvel/records';
import { READABLE_WIDTH, useScreenSize } from '@/components/screenSize';
import { mediaUrl } from '@/api/serverAddress';

/**
 * Shows around a picture or video that doesn't fill its box.
 */
const BOX = '#F3F3F3';

// A question's or answer's content by its type; unknown types show nothing.
export function AssignmentContent({ type, content }: { type: string; content: string }) {
  // Read before the switch because a hook must run on every render, whatever the type. The cap
  // keeps the video box from growing with a wide window.
  const videoWidth = Math.min(useScreenSize().width, READABLE_WIDTH);
  switch (type) {
    case 'text':
      // Markup is dropped for display: `<p>Play <b>E minor</b></p>` reads "Play E minor".
      return (
        <View style={[styles.box, styles.textBox]}>
          <Text style={styles.text}>{parseHtmlString(content)}</Text>
        </View>
      );
    case 'image':
      // The image fills its box absolutely, so the box's 4:3 ratio sets the height: 300 wide gives
      // 225 high. "contain" shows the whole picture whatever its own shape.
      return (
        <View style={[styles.box, styles.picture]}>
          <RemoteImage uri={mediaUrl(content)} style={StyleSheet.absoluteFill} contentFit="contain" accessibilityLabel="Attached picture" />
        </View>
      );
    case 'audio':
      return (
        <View style={styles.box}>
          <AudioWidget url={mediaUrl(content)} loop={false} />
        </View>
      );
    case 'video':
      // A 3:2 box: a capped width of 360 gives a height of 240.
      return (
        <View style={[styles.box, { height: (videoWidth * 2) / 3 }]}>
          <VideoWidget url={mediaUrl(content)} style={styles.video} />
        </View>
      );
    default:
      return null;
  }
}

// Opens the attachment outside the program (the browser or a player app).
export function DownloadLink({ content, screen }: { content: string; screen: ScreenHandle }) {
  const open = async () => {
    const address = mediaUrl(content);
    // Stays undefined on success; a false result and a thrown error both fill it, so either ends
    // in the one snackbar below.
    let problem: string | undefined;
    try {
      if (!(await launchUrl(address))) problem = `No app on this device can open ${address}`;
    } catch (e) {
      // A thrown value need not be an Error, so others are turned into text.
      problem = e instanceof Error ? e.message : String(e);
    }
    if (problem !== undefined) snackbar(screen, `Could not open resource. ${problem}`);
  };
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Download" onPress={() => void open()} style={styles.download}>
      <MaterialIcons name="file-download" size={16} color={colors.brand} />
      <Text style={styles.downloadText}>Download</Text>
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` on the box clips pictures and players to its rounded corners.
 */
const styles = StyleSheet.create({
  box: { width: '100%', backgroundColor: BOX, borderRadius: 5, overflow: 'hidden' },
  textBox: { padding: 12 },
  text: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  picture: { aspectRatio: 4 / 3 },
  video: { height: '100%', aspectRatio: undefined },
  // A 44-point high target that takes no more room than its line.
  download: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', gap: 4, paddingVertical: 12, marginVertical: -12 },
  downloadText: { fontFamily: fonts.medium, fontSize: 14, color: colors.brand },
});
