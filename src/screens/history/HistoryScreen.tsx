/*
 * Lists past orders, top-ups, airtime sales and transfers, and shows one entry in full in a sheet.
 * On mount the screen asks `Session` for the phone number, reads the entries of that number
 * through `History` in up to two steps and puts them in the state the list draws from. Tapping a
 * row stores its entry in `open`, and the sheet is visible as long as that is not null. The helper
 * functions turn an entry into text by its `kind`, so rows and sheet show the same amounts and
 * dates.
 */
import React from 'react';
import { FlatList, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { RouteProps } from '../navigation';
import { Screen } from '../Screen';
import { goBackFrom } from '../navigation';
import { SCREEN_HEIGHT } from '../../component/screenSize';
import { CommonViews } from '../../component/CommonViews';
import { Session } from '../../services/session';
import {
  History,
  LINE_STATE_TEXT,
  notDispensedText,
  shownDateTime,
  totalOf,
  type ListedEntry,
} from '../../services/History';
import { log } from '../../platform/log';
import { Sheet } from '../../platform/sheet';
import { colors, spacing, typeSize } from '../../component/theme';

// What this customer did with money on this device, newest first: read from the local database only, so it
// opens offline. A row opens a sheet with all that is known of it.

interface State {
  /**
   * Replaced whole by each read, never appended to.
   */
  entries: ListedEntry[];
  /** The first read has come back (the empty state waits for it). */
  loaded: boolean;
  /**
   * The entry in the sheet, null while it is closed. It is the entry itself and not an index, so
   * the second read can replace `entries` without changing what the sheet shows.
   */
  open: ListedEntry | null;
  /**
   * The route's key, taken once in the constructor; the back handler passes it to `goBackFrom`.
   */
  Route: string;
}

/** More rows than a screen holds. */
const FIRST_READ = 20;

/**
 * Typed over every kind, so a new kind does not compile until it has a title here.
 */
const TITLES: Record<ListedEntry['kind'], string> = {
  order: 'Order',
  topup: 'Cash top-up',
  airtime: 'Mobile Airtime',
  transfer: 'Balance transfer',
};

/**
 * Puts the prefix on and formats nothing else: 50 and "50" both give "Rs. 50".
 */
const rs = (n: number | string) => `Rs. ${n}`;

/** The amount a row shows on its right: what came out, what was credited, sold or sent. */
function amountOf(e: ListedEntry): string {
  switch (e.kind) {
    case 'order':
      // An order's figure is worked out from its lines, by the same call the sheet uses for its
      // total.
      return rs(totalOf(e.lines));
    case 'topup':
      // Only a top-up carries a sign: 100 credited reads "+ Rs. 100".
      return `+ ${rs(e.amount)}`;
    default:
      return rs(e.amount);
  }
}

/** The line under the title: where, or to whom. */
function subtitleOf(e: ListedEntry): string {
  switch (e.kind) {
    case 'order':
      return `${e.machine} · code ${e.code}`;
    case 'topup':
      return e.machine;
    case 'airtime':
      return `${e.operator} · ${e.number}`;
    // Only a transfer is left here, which is why the compiler lets `receiver` be read.
    default:
      return `To ${e.receiver}`;
  }
}

/** Every field that is known, as label and value, for the sheet. */
function detailsOf(e: ListedEntry): [string, string][] {
  // The labels must differ within one entry, because the sheet uses them as React keys. They also
  // make the testIDs, so rewording one changes its testID: "Order code" becomes
  // history-sheet-order-code.
  const when: [string, string] = ['Date', shownDateTime(e.at)];
  switch (e.kind) {
    case 'order':
      return [
        when,
        ['Machine', e.machine],
        ['Order code', e.code],
        ['Order number', e.orderid],
        ['Total of what came out', rs(totalOf(e.lines))],
      ];
    case 'topup':
      return [when, ['Machine', e.machine], ['Top-up code', e.code], ['Credited', rs(e.amount)]];
    case 'airtime':
      return [when, ['Operator', e.operator], ['Number', e.number], ['Amount', rs(e.amount)], ['Message', e.message]];
    default:
      return [when, ['Receiver', e.receiver], ['Amount', rs(e.amount)]];
  }
}

/**
 * An unknown price leaves the column empty, while 0 is a known price and gives "Rs. 0".
 */
function priceText(price: number | null): string {
  return price === null ? '' : rs(price);
}

/**
 * The position is part of the key, so two entries with the same id do not clash: id 7 in first and
 * in fourth place gives "7:0" and "7:3".
 */
const keyOf = (e: ListedEntry, i: number) => `${e.id}:${i}`;

/**
 * The back button is held from mount until it is pressed or the screen closes, whichever comes
 * first; in the second case the unmount in `Screen` lets go of it.
 */
export default class HistoryScreen extends Screen<RouteProps<'History'>, State> {
  private history = new History();
  private views = new CommonViews();

  constructor(props: RouteProps<'History'>) {
    super(props);
    this.state = { entries: [], loaded: false, open: null, Route: props.route.key };
  }

  componentDidMount(): void {
    // Sets `mounted`, which `read` checks after its waits; without this call the answers would be
    // dropped and the list would stay blank.
    super.componentDidMount();
    this.read();
    this.holdBack(this._onBackClicked);
  }

  // The first screenful is read and drawn before the rest is read: it shows sooner.
  private read(): void {
    Session.phone()
      .then(async (stored) => {
        // Null is tested first, since String(null) would search for the text "null".
        const phone = stored === null ? '' : String(stored);
        const first = await this.history.entries(phone, FIRST_READ);
        // The screen may have closed during the wait; returning here also spares the second read.
        if (!this.mounted) return;
        // Both are set in one update, so the empty text cannot show between `loaded` turning true
        // and the rows arriving.
        this.setState({ entries: first, loaded: true });
        // Fewer than asked for means there are no more: 19 entries end here, while exactly 20 need
        // the second read, as others may follow.
        if (first.length < FIRST_READ) return;
        // Reads from the beginning again and not from the 21st entry, so the answer replaces the
        // first rows and none is listed twice.
        const all = await this.history.entries(phone);
        if (this.mounted) this.setState({ entries: all });
      })
      .catch((e: unknown) => {
        log.warn('history not read', e);
        // `entries` is left alone, so rows from the first read stay when the second one fails.
        if (this.mounted) this.setState({ loaded: true });
      });
  }

  _onBackClicked = (): boolean => {
    // Let go before leaving, so another press while the screen is on its way out does not go back
    // twice.
    this.releaseBack();
    goBackFrom(this.props.navigation, this.state.Route);
    // Marks the press as handled, as React Native's back handlers do.
    return true;
  };

  /**
   * Serves both the sheet's own close request and its Close button.
   */
  private close = (): void => this.setState({ open: null });

  private renderLines(e: Extract<ListedEntry, { kind: 'order' }>, testID: string) {
    return e.lines.map((line, i) => (
      <View key={i} style={styles.line} testID={`${testID}-line-${i}`}>
        <Text style={styles.lineName}>{line.name}</Text>
        <Text style={styles.linePrice}>{priceText(line.price)}</Text>
        <Text
          style={[styles.lineState, line.state === 'failed' ? styles.failed : null]}
          testID={`${testID}-line-${i}-state`}
        >
          {LINE_STATE_TEXT[line.state]}
        </Text>
      </View>
    ));
  }

  /**
   * A property and not an inline function, so the list gets the same one on every render and
   * opening the sheet does not make it draw its rows again. That holds only while rows depend on
   * nothing but their item and index.
   */
  private renderRow = ({ item, index }: { item: ListedEntry; index: number }) => {
    const title = TITLES[item.kind];
    const when = shownDateTime(item.at);
    // The row is one button, so its label joins title, subtitle, date and amount into a single
    // spoken text.
    return (
      <View role="listitem">
        <TouchableOpacity
          role="button"
          style={styles.row}
          testID={`history-row-${item.kind}`}
          onPress={() => this.setState({ open: item })}
          activeOpacity={0.7}
          aria-label={`${title}, ${subtitleOf(item)}, ${when}, ${amountOf(item)}`}
        >
          <View style={styles.rowTop}>
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.amount} testID="history-row-amount">
              {amountOf(item)}
            </Text>
          </View>
          <Text style={styles.subtitle} testID="history-row-subtitle">
            {subtitleOf(item)}
          </Text>
          <Text style={styles.when}>{when}</Text>
          {item.kind === 'order' ? this.renderLines(item, `history-row-${index}`) : null}
          {item.kind === 'airtime' && item.message !== '' ? <Text style={styles.message}>{item.message}</Text> : null}
        </TouchableOpacity>
      </View>
    );
  };

  /**
   * The list has no data before the first read returns either; null then keeps this text from
   * flashing up for a customer who has entries.
   */
  private renderEmpty = () =>
    this.state.loaded ? (
      <View style={styles.empty} testID="history-empty">
        <Text style={styles.emptyTitle} role="heading" aria-level={2}>
          Nothing here yet
        </Text>
        <Text style={styles.emptyText}>
          Your purchases, top-ups, airtime and transfers on this phone will be listed here.
        </Text>
      </View>
    ) : null;

  private renderSheet() {
    const e = this.state.open;
    const title = e ? TITLES[e.kind] : '';
    // Empty for every kind but an order, and an empty text leaves its paragraph out of the sheet.
    const failed = e && e.kind === 'order' ? notDispensedText(e.lines) : '';
    // Only the middle part scrolls. The panel stops at 0.8 of the screen height, 640 on a screen
    // of 800, so the heading and the Close button stay in view however many lines an order has.
    return (
      <Sheet visible={e !== null} onRequestClose={this.close} testID="history-sheet" label={title}>
        <View style={styles.dim}>
          <View style={styles.panel}>
            <Text style={styles.panelHeading} role="heading">
              {title}
            </Text>
            <ScrollView style={styles.panelBody}>
              {e
                ? detailsOf(e).map(([label, value]) => (
                    <View key={label} style={styles.detail}>
                      <Text style={styles.detailLabel}>{label}</Text>
                      <Text
                        style={styles.detailValue}
                        testID={`history-sheet-${label.toLowerCase().replace(/ /g, '-')}`}
                      >
                        {value}
                      </Text>
                    </View>
                  ))
                : null}
              {e && e.kind === 'order' ? (
                <View style={styles.sheetLines} role="list" aria-label="Items">
                  {e.lines.map((line, i) => (
                    <View key={i} role="listitem" style={styles.line} testID={`history-sheet-line-${i}`}>
                      <Text style={styles.lineName}>{line.name}</Text>
                      <Text style={styles.linePrice}>{priceText(line.price)}</Text>
                      <Text style={[styles.lineState, line.state === 'failed' ? styles.failed : null]}>
                        {LINE_STATE_TEXT[line.state]}
                      </Text>
                    </View>
                  ))}
                </View>
              ) : null}
              {failed !== '' ? (
                <Text style={styles.notDispensed} testID="history-sheet-not-dispensed">
                  {failed}
                </Text>
              ) : null}
            </ScrollView>
            <TouchableOpacity role="button" style={styles.close} onPress={this.close} testID="history-sheet-close">
              <Text style={styles.closeText}>Close</Text>
            </TouchableOpacity>
          </View>
        </View>
      </Sheet>
    );
  }

  render() {
    const { entries } = this.state;
    // Role and label are given only when there are rows, so a screen reader is not told of a list
    // without items. A `windowSize` of 7 keeps the visible height and about three more on either
    // side mounted.
    return (
      <View style={styles.screen} testID="history-screen">
        {this.views.__StatusBar()}
        <FlatList
          data={entries}
          role={entries.length > 0 ? 'list' : undefined}
          aria-label={entries.length > 0 ? 'History' : undefined}
          renderItem={this.renderRow}
          keyExtractor={keyOf}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
          ListEmptyComponent={this.renderEmpty}
          testID="history-list"
        />
        {this.renderSheet()}
      </View>
    );
  }
}

/**
 * Price and state have fixed widths and the name takes what is left, so they line up in columns
 * from one line to the next.
 */
const styles = StyleSheet.create({
  // Fills the card, so the list scrolls and windows its rows (on the web the card grows with its content).
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  row: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  title: {
    fontWeight: 'bold',
    fontSize: typeSize.base,
    lineHeight: 22,
    color: colors.text,
    flex: 1,
    marginRight: spacing.sm,
  },
  amount: { fontWeight: 'bold', fontSize: typeSize.base, lineHeight: 22, color: colors.brand },
  subtitle: { fontSize: typeSize.small, lineHeight: 18, color: colors.textMuted, marginTop: 2 },
  when: { fontSize: typeSize.caption, lineHeight: 16, color: colors.textCaption, marginTop: 2 },
  message: { fontSize: 13, lineHeight: 18, color: colors.textSecondary, marginTop: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'baseline', marginTop: spacing.xs },
  lineName: { flex: 1, fontSize: typeSize.small, lineHeight: 18, color: colors.textBody },
  linePrice: {
    width: 64,
    fontSize: typeSize.small,
    lineHeight: 18,
    color: colors.textBody,
    textAlign: 'right',
    marginRight: 10,
  },
  lineState: { width: 104, fontSize: 13, lineHeight: 18, color: colors.success },
  failed: { color: colors.failure, fontWeight: 'bold' },
  empty: { height: SCREEN_HEIGHT / 1.2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyTitle: { fontSize: typeSize.large, fontWeight: 'bold', color: colors.textBody, textAlign: 'center' },
  emptyText: {
    fontSize: typeSize.body,
    lineHeight: 21,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  dim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.xl },
  panel: { backgroundColor: colors.surface, borderRadius: 8, padding: 18, maxHeight: SCREEN_HEIGHT * 0.8 },
  panelHeading: { fontSize: typeSize.heading, fontWeight: 'bold', color: colors.text, marginBottom: 10 },
  panelBody: { flexGrow: 0 },
  detail: { marginBottom: spacing.sm },
  detailLabel: { fontSize: typeSize.caption, lineHeight: 16, color: colors.textCaption },
  detailValue: { fontSize: typeSize.body, lineHeight: 20, color: colors.text },
  sheetLines: { marginTop: spacing.xs, marginBottom: spacing.sm },
  notDispensed: {
    fontSize: typeSize.body,
    lineHeight: 20,
    color: colors.failure,
    fontWeight: 'bold',
    marginTop: spacing.xs,
  },
  close: { alignSelf: 'flex-end', paddingVertical: 10, paddingHorizontal: spacing.lg, marginTop: spacing.sm },
  closeText: { color: colors.brand, fontWeight: 'bold', fontSize: typeSize.base },
});
