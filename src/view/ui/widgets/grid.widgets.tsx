// The square-cell grid of the groups and trophies: cells stay small enough for a glance at any
// width, from a phone held upright to a laptop window.
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

export const largestCell = 140;
export const fewestColumns = 3;

export interface GridSize {
  columns: number;
  /** Side of a cell, whole points so that a row never wraps by a rounding error. */
  cell: number;
}

/** As many columns as fit cells of at most `largestCell`, and never fewer than three. */
export function gridSize(width: number): GridSize {
  const usable = Math.max(width, 0);
  const columns = Math.max(fewestColumns, Math.ceil(usable / largestCell));
  return { columns, cell: Math.floor(usable / columns) };
}

export interface SquareGridProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => React.ReactNode;
  /** Room the grid's parent takes from the window's width, until the grid is measured. */
  sideSpace?: number;
}

/**
 * Cells are square at the usual text size; larger text makes a cell taller, never clipped.
 * The grid is centred: what a row of cells leaves over, or a grid of fewer cells than columns.
 */
export function SquareGrid<T>({ items, renderItem, sideSpace = 0 }: SquareGridProps<T>) {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const { columns, cell } = gridSize(measured ?? window.width - sideSpace);
  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (measured === undefined || Math.abs(width - measured) >= 1) setMeasured(width);
  };
  return (
    <View onLayout={onLayout} style={styles.row}>
      <View style={[styles.grid, { width: Math.min(columns, items.length) * cell }]}>
        {items.map((item, index) => (
          <View
            key={index}
            testID="grid-cell"
            style={[styles.cell, { width: cell, minHeight: cell }]}
          >
            {renderItem(item, index)}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: 4 },
});
