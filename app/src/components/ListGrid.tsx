import { useCallback, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { gridColumns, PaneWidth, useScreenSize } from './screenSize';

// A list's cards in as many columns as the width holds, each sized in its cell as a phone's
// column sizes it. A FlatList cannot change its columns once drawn, so a new count is a new
// list: hand it `key` along with `numColumns`.
export function useListGrid() {
  const size = useScreenSize();
  const columns = gridColumns(size);
  const cellWidth = Math.floor(size.width / columns);
  const cell = useCallback(
    (card: ReactElement) =>
      columns === 1 ? (
        card
      ) : (
        <View style={[styles.cell, { width: `${100 / columns}%` }]}>
          <PaneWidth.Provider value={cellWidth}>{card}</PaneWidth.Provider>
        </View>
      ),
    [columns, cellWidth],
  );
  return { numColumns: columns, key: `columns-${columns}`, cell };
}

const styles = StyleSheet.create({
  cell: { alignItems: 'center' },
});
