import React from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SCREEN_HEIGHT } from '../../component/screenSize';
import { idKey } from './cart';
import { itemsLeft, type StockItem } from '../../services/api';
import { PictureRow, type PictureTile } from '../../platform/pictureRow';
import { colors, spacing, typeSize } from '../../component/theme';

// The machine's stock as a grid: one list row per machine row, drawn only while near the window (a machine
// may have fifty rows of twenty slots), every row the same height so the grid places rows without measuring
// them. Rows and cells redraw only when their own item changes, not with every unit added to the cart.

const ROW_GAP = 6;
// Cells drawn in one go: the first rows at once, the rest in batches of about as many, so no one task draws a
// whole wide machine.
const CELLS_PER_BATCH = 60;

// The first window's rows are all mounted at once (their places are known without measuring), but each fills
// in its cells from a queue of our own, a batch per task, so the window fills without waiting for the list's
// layout events and no task draws the whole window. Where the window holds more than one batch, even the first
// batch waits for the task after the answer's: that task also takes down the loading overlay, whose removal makes
// the browser restyle the page there and then, and with the first cells (their pictures asked for the first
// time) that made one long task. A window of one batch or less draws at once.
// Each grid has its queue: nothing of it lives at module scope, and render only reads it.
class RevealQueue {
  private waiting: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** `perTask` tells, when a task runs, how many rows it reveals. */
  constructor(private readonly perTask: () => number) {}

  /** Rows are still waiting: a row mounted now waits behind them. */
  get pending(): boolean {
    return this.waiting.length > 0;
  }

  /** Queues `reveal`; the returned function takes it out again (a row unmounted before its turn). */
  push(reveal: () => void): () => void {
    this.waiting.push(reveal);
    if (this.timer === null) this.timer = setTimeout(this.pump, 0);
    return () => {
      const at = this.waiting.indexOf(reveal);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = [];
  }

  private pump = () => {
    this.timer = null;
    for (const reveal of this.waiting.splice(0, this.perTask())) reveal();
    if (this.waiting.length > 0) this.timer = setTimeout(this.pump, 0);
  };
}

/** False until the row's turn in the grid's reveal queue comes, when `deferred`; true from the start otherwise. */
function useRevealed(deferred: boolean, reveals: RevealQueue): boolean {
  const [shown, setShown] = React.useState(!deferred);
  React.useEffect(() => (shown ? undefined : reveals.push(() => setShown(true))), [shown, reveals]);
  return shown;
}

export interface CatalogueGridProps {
  rows: StockItem[][];
  cellWidth: number;
  onOpen: (item: StockItem) => void;
}

// What a sold-out slot says across its picture.
const SOLD_OUT_WORDS = (testID: string) => (
  <View style={styles.soldBox} pointerEvents="none" testID={testID}>
    <Text style={styles.soldText}>Sold</Text>
    <Text style={styles.soldText}>out</Text>
  </View>
);

function tileOf(item: StockItem, slot: number): PictureTile {
  const soldOut = itemsLeft(item) <= 0;
  const key = idKey(item.item_id);
  const name = typeof item.item_name === 'string' ? item.item_name : undefined;
  return {
    key: `${key}-${slot}`,
    uri: typeof item.image_url === 'string' ? item.image_url : undefined,
    // The picture has no words: the name says what it is, and the cell's own "Sold out" that none are left.
    label: name !== undefined && soldOut ? `${name}, Sold out` : name,
    testID: `catalogue-cell-${key}`,
    dimmed: soldOut,
    overlay: soldOut ? SOLD_OUT_WORDS(`catalogue-sold-${key}`) : undefined,
  };
}

interface RowProps {
  row: StockItem[];
  index: number;
  width: number;
  onOpen: (item: StockItem) => void;
  /** Cells wait for their turn in the reveal queue when the row mounts. */
  deferred: boolean;
  reveals: RevealQueue;
}

// One list entry per machine row, its slots the buttons in it.
const Row = React.memo(function Row({ row, index, width, onOpen, deferred, reveals }: RowProps) {
  const shown = useRevealed(deferred, reveals);
  const tiles = React.useMemo(() => (shown ? row.map(tileOf) : []), [row, shown]);
  const onPress = React.useCallback((slot: number) => onOpen(row[slot]), [row, onOpen]);
  // An empty place of the same height, without the row's test id, until the cells come.
  if (!shown) return <View style={{ height: width + ROW_GAP }} />;
  return (
    <PictureRow
      tiles={tiles}
      size={width}
      inset={CELL_PADDING}
      radius={6}
      tileColor={colors.catalogueTile}
      height={width + ROW_GAP}
      onPress={onPress}
      role="listitem"
      testID={`catalogue-row-${index}`}
    />
  );
});

const CELL_PADDING = 3;

interface GridState {
  /** The rows drawn: from `first` up to, not including, `last`. */
  first: number;
  last: number;
}

export default class CatalogueGrid extends React.PureComponent<CatalogueGridProps, GridState> {
  // Every row of the first render goes through the reveal queue (when the window holds more than one batch),
  // and so does a row mounted while the queue still holds some; rows mounted later (scrolling) draw at once.
  private drawnOnce = false;

  private reveals = new RevealQueue(() => this.rowsPerReveal());

  state: GridState = { first: 0, last: this.perScreen() * 2 + 1 };

  componentDidMount() {
    this.afterDraw();
  }

  componentDidUpdate() {
    this.afterDraw();
  }

  componentWillUnmount() {
    this.reveals.stop();
  }

  private afterDraw() {
    if (this.props.rows.length > 0) this.drawnOnce = true;
  }

  private rowHeight(): number {
    return this.props.cellWidth + ROW_GAP;
  }

  private perScreen(): number {
    return Math.ceil(SCREEN_HEIGHT / this.rowHeight());
  }

  private slots(): number {
    return this.props.rows.reduce((n, row) => Math.max(n, row.length), 1);
  }

  /** Rows a reveal task draws: a batch of cells, and never more than the window and one row. */
  private rowsPerReveal(): number {
    return Math.min(this.perScreen() + 1, Math.max(1, Math.floor(CELLS_PER_BATCH / this.slots())));
  }

  // The rows in view and a screen's worth on either side are drawn; the list works this out from each scroll
  // itself. The list kit's own windowing waited for the browser to be idle before drawing rows scrolled to,
  // which on a busy page left the end of a long machine blank.
  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    const height = this.rowHeight();
    const ahead = this.perScreen();
    const first = Math.max(0, Math.floor(contentOffset.y / height) - ahead);
    const last = Math.ceil((contentOffset.y + layoutMeasurement.height) / height) + ahead;
    if (first !== this.state.first || last !== this.state.last) this.setState({ first, last });
  };

  render() {
    const { rows, cellWidth, onOpen } = this.props;
    const perScreen = this.perScreen();
    const height = this.rowHeight();
    const slots = this.slots();
    // Rows wait their turn in index order, so the window's come first.
    const queueFirst = !this.drawnOnce && Math.min(perScreen + 1, rows.length) * slots > CELLS_PER_BATCH;
    const first = Math.min(this.state.first, rows.length);
    const last = Math.min(this.state.last, rows.length);
    const drawn: React.ReactElement[] = [];
    for (let index = first; index < last; index++) {
      drawn.push(
        <Row
          key={index}
          row={rows[index]}
          index={index}
          width={cellWidth}
          onOpen={onOpen}
          deferred={queueFirst || this.reveals.pending}
          reveals={this.reveals}
        />,
      );
    }
    return (
      <ScrollView
        onScroll={this.onScroll}
        scrollEventThrottle={16}
        style={styles.list}
        contentContainerStyle={styles.content}
        role={rows.length > 0 ? 'list' : undefined}
        testID="catalogue-rows"
      >
        <View style={{ height: first * height }} />
        {drawn}
        <View style={{ height: (rows.length - last) * height }} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: spacing.sm },
  content: { alignItems: 'center', paddingBottom: spacing.sm },
  soldBox: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '330deg' }],
  },
  soldText: { color: colors.onBrand, fontWeight: 'bold', fontSize: typeSize.body, lineHeight: 16 },
});
