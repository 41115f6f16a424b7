import { useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { sidewaysStrip } from '../services/sidewaysStrip';
import { MaterialIcons } from './MaterialIcons';
import { useScreenSize } from './screenSize';
import { colors } from './theme';

// A share of the strip's width each previous/next press moves, so a card of the last view stays in sight.
const PAGE = 0.8;

// A sideways row of cards: only those near the window are drawn. It scrolls by touch, by an
// ordinary wheel and by the arrow keys; wider screens add previous and next buttons.
export function CardStrip<T extends { id: number }>(props: {
  data: T[];
  // What the cards show besides their records (the stores' versions), so a change redraws them.
  extraData?: unknown;
  renderItem: (item: T) => ReactElement;
  style: StyleProp<ViewStyle>;
  label: string;
  initialNumToRender: number;
  windowSize: number;
}) {
  const list = useRef<FlatList<T>>(null);
  const { widthClass } = useScreenSize();
  const [offset, setOffset] = useState(0);
  const [width, setWidth] = useState(0);
  const [length, setLength] = useState(0);

  useEffect(() => sidewaysStrip.follow(list.current?.getScrollableNode(), colors.brand), []);

  const move = (direction: 1 | -1) => {
    const to = Math.max(0, Math.min(length - width, offset + direction * width * PAGE));
    list.current?.scrollToOffset({ offset: to, animated: true });
  };
  const lower = props.label.toLowerCase();
  const buttons = widthClass !== 'phone';
  return (
    <View style={props.style}>
      <FlatList
        ref={list}
        horizontal
        data={props.data}
        extraData={props.extraData}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => props.renderItem(item)}
        initialNumToRender={props.initialNumToRender}
        windowSize={props.windowSize}
        showsHorizontalScrollIndicator={false}
        onScroll={(event) => setOffset(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={50}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(contentWidth) => setLength(contentWidth)}
        style={styles.list}
        focusable
        role="region"
        aria-label={props.label}
      />
      {buttons && offset > 1 ? (
        <StripButton label={`Previous ${lower}`} icon="chevron-left" side={styles.start} onPress={() => move(-1)} />
      ) : null}
      {buttons && offset + width < length - 1 ? (
        <StripButton label={`Next ${lower}`} icon="chevron-right" side={styles.end} onPress={() => move(1)} />
      ) : null}
    </View>
  );
}

function StripButton(props: { label: string; icon: 'chevron-left' | 'chevron-right'; side: ViewStyle; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, props.side, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={32} color={colors.brand} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  button: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    boxShadow: '0px 1px 6px 0px rgba(0, 0, 0, 0.35)',
  },
  start: { left: 8 },
  end: { right: 8 },
  pressed: { backgroundColor: colors.page },
});
