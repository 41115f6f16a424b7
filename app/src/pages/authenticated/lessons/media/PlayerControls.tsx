/*
 * Draws the controls of a player from a Playback object and sends the student's presses, drags and
 * keys back to it. The components hold no copy of the playback state: a press calls a method such
 * as seekTo or setRate, and the display changes once the Playback passed in reports the new value.
 * Only the measured width of the seek bar and whether the speed menu is open are kept here.
 * Positions and durations are in seconds throughout.
 */
import { MaterialIcons } from '@/components/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { Playback } from '@/services/video/types';
import { colors, fonts } from '@/components/theme';
import { pressed } from '@/components/webStates';
import { formatTime, SPEEDS, speedLabel } from './playerHooks';

const BUFFERED = '#707070';
const TRACK = '#F3F3F3';
// How far one press of an arrow key or one screen-reader swipe moves the playback.
const STEP_SECONDS = 10;

// Browsers hand the seek bar their keys; phones have no key events on views and ignore it.
type KeyHandler = { onKeyDown: (e: { key: string; preventDefault(): void }) => void };

// The seek bar both players share: played part and handle in the school's dark red,
// buffered part grey, the rest light grey.
export function ProgressBar({ playback }: { playback: Playback }) {
  // Stays 0 until the first layout. Touches are ignored until then, since a position on the bar
  // cannot be turned into a time without its width.
  const [width, setWidth] = useState(0);
  const { currentTime, duration, buffered, seekTo } = playback;
  // Fraction of the track at time `t`, held between 0 and 1: 30 s of 120 s gives 0.25, and 130 s
  // gives 1. An unknown duration (0 or NaN) gives 0, so the bar is drawn empty instead of with an
  // invalid width.
  const share = (t: number) => (duration > 0 ? Math.min(1, Math.max(0, t / duration)) : 0);
  // Turns a touch into a time: at 75 of a 300-wide bar with 120 s of media it seeks to 30 s. Going
  // through `share` keeps a drag beyond either end of the bar inside the track. locationX is
  // measured from the view that was touched, so the children must keep pointerEvents "none";
  // otherwise a touch on the handle would count from the handle's own edge.
  const seekAt = (e: GestureResponderEvent) => {
    if (width > 0 && duration > 0) seekTo(share((e.nativeEvent.locationX / width) * duration) * duration);
  };
  // Steps stop at the ends: 115 s plus 10 s in a 120 s track seeks to 120 s.
  const seekBy = (seconds: number) => seekTo(share(currentTime + seconds) * duration);
  const keys: KeyHandler = {
    onKeyDown: (e) => {
      // Keys without an entry give undefined and keep their normal effect, so Tab still moves the
      // focus. The test is against undefined because Home's target is 0, which is falsy but valid.
      const target = KEY_TARGETS[e.key]?.(currentTime, duration);
      if (target === undefined) return;
      // Stops the browser from also scrolling the page on arrow keys, Home and End.
      e.preventDefault();
      seekTo(share(target) * duration);
    },
  };
  // Both fills start at the left edge, and the played part is drawn last so that it covers the
  // buffered one. The handle is 14 wide, so 7 is taken off to centre it on the position: a share
  // of 0.25 on a width of 300 puts its left edge at 68. Near the start it is held at 0.
  return (
    <View
      style={styles.barTouch}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={seekAt}
      onResponderMove={seekAt}
      accessible
      focusable
      accessibilityRole="adjustable"
      accessibilityLabel="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(currentTime)}
      aria-valuetext={`${formatTime(currentTime)} of ${formatTime(duration)}`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => seekBy(e.nativeEvent.actionName === 'increment' ? STEP_SECONDS : -STEP_SECONDS)}
      {...(keys as object)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: `${share(buffered) * 100}%`, backgroundColor: BUFFERED }]} />
        <View style={[styles.fill, { width: `${share(currentTime) * 100}%`, backgroundColor: colors.brand }]} />
      </View>
      <View pointerEvents="none" style={[styles.handle, { left: Math.max(0, share(currentTime) * width - 7) }]} />
    </View>
  );
}

// Where each key moves the playback, as the keys of a browser's own slider do.
const KEY_TARGETS: Record<string, (now: number, duration: number) => number> = {
  // These targets may lie outside the track (4 s minus 10 s is -6 s); the key handler clamps them
  // before seeking.
  ArrowRight: (now) => now + STEP_SECONDS,
  ArrowUp: (now) => now + STEP_SECONDS,
  ArrowLeft: (now) => now - STEP_SECONDS,
  ArrowDown: (now) => now - STEP_SECONDS,
  Home: () => 0,
  End: (_now, duration) => duration,
};

/**
 * Inside the style callback `pressed` is the press state given by Pressable and hides the imported
 * function of the same name, which is called just above it.
 */
export function IconButton(props: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress(): void;
  color: string;
  /**
   * Left out for plain actions, so that no selected state is announced for them; false still
   * announces "not selected".
   */
  selected?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={props.selected === undefined ? undefined : { selected: props.selected }}
      {...pressed(props.selected)}
      onPress={props.onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={26} color={props.color} />
    </Pressable>
  );
}

/**
 * Icon and label name what a press will do, not the current state. `pause` and `play` are handed
 * over detached and receive the press event, so a Playback must supply functions that need neither
 * `this` nor an argument.
 */
export function PlayPause({ playback, color }: { playback: Playback; color: string }) {
  return playback.playing ? (
    <IconButton icon="pause" label="Pause" color={color} onPress={playback.pause} />
  ) : (
    <IconButton icon="play-arrow" label="Play" color={color} onPress={playback.play} />
  );
}

export function MuteButton({ playback, color }: { playback: Playback; color: string }) {
  return playback.muted ? (
    <IconButton icon="volume-off" label="Unmute" color={color} onPress={() => playback.setMuted(false)} />
  ) : (
    <IconButton icon="volume-up" label="Mute" color={color} onPress={() => playback.setMuted(true)} />
  );
}

/**
 * The spoken label says "1:15 of 3:20" where the text shows "1:15 / 3:20".
 */
export function Times({ playback, color }: { playback: Playback; color: string }) {
  return (
    <Text style={[styles.times, { color }]} accessibilityLabel={`${formatTime(playback.currentTime)} of ${formatTime(playback.duration)}`}>
      {formatTime(playback.currentTime)} / {formatTime(playback.duration)}
    </Text>
  );
}

// The five speeds, none above 1.25, opened from one button.
export function SpeedMenu({ playback, color, dark }: { playback: Playback; color: string; dark?: boolean }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${speedLabel(playback.rate)} playback speed`}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        hitSlop={6}
        style={({ pressed }) => [styles.speedButton, pressed && styles.pressed]}
      >
        <Text style={[styles.speedText, { color }]}>{speedLabel(playback.rate)}</Text>
      </Pressable>
      {open ? (
        <View style={[styles.menu, dark ? styles.menuDark : styles.menuLight]} accessibilityRole="menu">
          {SPEEDS.map((speed) => {
            // Compares with a tolerance, as a player may report a rate that is not exactly the one
            // set. The speeds lie 0.25 apart, so 0.01 can never mark two of them.
            const chosen = Math.abs(playback.rate - speed) < 0.01;
            return (
              <Pressable
                key={speed}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: chosen }}
                onPress={() => {
                  // The button's own label follows `playback.rate`, so it changes when the player
                  // reports the new speed, not when the menu closes.
                  playback.setRate(speed);
                  setOpen(false);
                }}
                style={({ pressed }) => [styles.menuItem, chosen && styles.menuChosen, pressed && styles.pressed]}
              >
                <Text style={[styles.menuText, dark ? styles.onDark : styles.onLight, chosen && styles.menuTextChosen]}>
                  {speedLabel(speed)}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other: the handle's top of 5 centres its 14 in the bar's height of 24,
 * and its width of 14 matches the 7 subtracted in ProgressBar. The menu is anchored by its bottom
 * edge and so opens upwards, away from the lower edge of the picture.
 */
const styles = StyleSheet.create({
  barTouch: { height: 24, justifyContent: 'center', marginHorizontal: 8 },
  track: { height: 4, borderRadius: 2, backgroundColor: TRACK, overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  handle: { position: 'absolute', width: 14, height: 14, borderRadius: 7, backgroundColor: colors.brand, top: 5 },
  icon: { padding: 6 },
  pressed: { opacity: 0.7 },
  times: { fontFamily: fonts.regular, fontSize: 12, marginHorizontal: 4 },
  speedButton: { paddingHorizontal: 8, paddingVertical: 6, minWidth: 48, alignItems: 'center' },
  speedText: { fontFamily: fonts.semiBold, fontSize: 13 },
  menu: { position: 'absolute', bottom: 36, right: 0, borderRadius: 5, paddingVertical: 4, zIndex: 10, elevation: 4 },
  menuDark: { backgroundColor: 'rgba(0,0,0,0.85)' },
  menuLight: { backgroundColor: colors.white, borderWidth: 1, borderColor: '#D6D6D6' },
  menuItem: { paddingHorizontal: 16, paddingVertical: 6 },
  menuChosen: { backgroundColor: 'rgba(107,43,20,0.25)' },
  menuText: { fontFamily: fonts.regular, fontSize: 14 },
  menuTextChosen: { fontFamily: fonts.semiBold },
  onDark: { color: colors.white },
  onLight: { color: colors.text },
});
