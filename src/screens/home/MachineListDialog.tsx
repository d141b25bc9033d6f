/*
 * Draws a full-screen modal with a search field above a list of machines, and hands what the
 * customer does back to its parent. It keeps no state of its own: typed text goes out through
 * onSearch, and whatever machines array the parent passes next is what the list shows. A tapped
 * row passes its whole entry to onPick. The dialog and its rows compare props by reference, so a
 * changed array or entry has to arrive as a new object; one altered in place would not be drawn
 * again.
 */
import React from 'react';
import { FlatList, type ListRenderItem, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { MachineEntry } from '../../services/api/answers/machines';
import { PinIcon } from '../../component/icons/PinIcon';
import { SearchIcon } from '../../component/icons/SearchIcon';
import { colors, spacing, typeSize } from '../../component/theme';

interface Props {
  visible: boolean;
  /** The rows to show, already chosen between the whole list and the search result. */
  machines: readonly MachineEntry[];
  /**
   * Gets the field's whole text on every change, an empty string once the field is cleared.
   */
  onSearch: (text: string) => void;
  onPick: (machine: MachineEntry) => void;
  /**
   * Runs for the Cancel button and also for Android's back button, which reaches the Modal as
   * onRequestClose.
   */
  onCancel: () => void;
}

/**
 * Shared by the row style and layoutOf, which must agree: the list places rows by multiplying this
 * height, so rows drawn taller would drift from their computed places. Names are cut to one line
 * to fit it.
 */
export const MACHINE_ROW_HEIGHT = 52;

// Every machine the server offers, with a search over their names. The list can hold thousands of
// machines: only the rows in view are drawn, and every row has the same height.
interface RowProps {
  item: MachineEntry;
  onPick: (machine: MachineEntry) => void;
}

/** A row is drawn again only when its machine or the handler changes: typing keeps the rows still shown. */
class MachineRow extends React.PureComponent<RowProps> {
  /**
   * Made once per row and reads the props at the tap, so it hands over the entry the row holds at
   * that moment.
   */
  private press = (): void => this.props.onPick(this.props.item);

  render() {
    const { item } = this.props;
    return (
      <View role="listitem">
        <Pressable
          onPress={this.press}
          style={styles.row}
          testID={`machine-row-${String(item.id)}`}
          accessibilityRole="button"
          accessibilityLabel={item.name}
        >
          <PinIcon color={colors.brand} size={18} />
          <Text style={styles.rowText} numberOfLines={1}>
            {item.name}
          </Text>
        </Pressable>
      </View>
    );
  }
}

export default class MachineListDialog extends React.PureComponent<Props> {
  /**
   * React tells rows apart by this key, so it must be unique within the array; entries sharing one
   * could be drawn twice or left out.
   */
  private keyOf = (m: MachineEntry): string => m.key;

  /**
   * Lets the list jump to a position without measuring the rows before it: index 10 starts at 52 *
   * 10 = 520. The sum counts rows alone, so a header or separator added to the list would have to
   * be counted here too.
   */
  private layoutOf = (_: ArrayLike<MachineEntry> | null | undefined, index: number) => ({
    length: MACHINE_ROW_HEIGHT,
    offset: MACHINE_ROW_HEIGHT * index,
    index,
  });

  /**
   * A field, like keyOf and layoutOf, because a function made inside render would be new each time
   * and make FlatList render again for unchanged machines.
   */
  private renderRow: ListRenderItem<MachineEntry> = ({ item }) => <MachineRow item={item} onPick={this.props.onPick} />;

  render() {
    // The first 14 rows cover 14 * 52 = 728 units of height, and windowSize 3 keeps about one
    // screen of rows above and below the visible one. A row can be tapped while the keyboard is
    // open, without a first tap spent on closing it. With no machines, an empty view with the same
    // flex takes the list's place, so Cancel stays at the bottom.
    const { visible, machines, onSearch, onCancel } = this.props;
    return (
      // Slides in; goes at once (see the current-machine dialog).
      <Modal
        visible={visible}
        animationType={visible ? 'slide' : 'none'}
        onRequestClose={onCancel}
        aria-label="Select your machine"
      >
        <View style={styles.screen} testID="machine-list-dialog">
          <View style={styles.searchBar}>
            <SearchIcon />
            <TextInput
              style={styles.searchField}
              placeholder="Search Machine"
              placeholderTextColor={colors.onBrandHint}
              returnKeyType="search"
              autoCorrect={false}
              autoCapitalize="none"
              onChangeText={onSearch}
              accessibilityLabel="Search Machine"
              testID="machine-search"
            />
            {/* The flat button beside the field: the list already follows every keystroke. */}
            <Pressable style={styles.searchButton} accessibilityRole="button" testID="machine-search-button">
              <Text style={styles.searchButtonText}>Search Machine</Text>
            </Pressable>
          </View>
          <Text style={styles.title}>Select your machine</Text>
          {machines.length > 0 ? (
            <FlatList
              data={machines}
              keyExtractor={this.keyOf}
              renderItem={this.renderRow}
              getItemLayout={this.layoutOf}
              initialNumToRender={14}
              maxToRenderPerBatch={14}
              windowSize={3}
              keyboardShouldPersistTaps="handled"
              style={styles.list}
              role="list"
              testID="machine-list"
            />
          ) : (
            <View style={styles.list} />
          )}
          <Pressable onPress={onCancel} style={styles.cancel} testID="machine-list-cancel" accessibilityRole="button">
            <Text style={styles.cancelText}> Cancel </Text>
          </Pressable>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.brand,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  searchField: {
    flex: 1,
    color: colors.onBrand,
    fontSize: typeSize.base,
    paddingHorizontal: 10,
    paddingVertical: spacing.sm,
  },
  searchButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm },
  searchButtonText: { color: colors.onBrand, fontSize: typeSize.small },
  title: {
    fontSize: typeSize.large,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  list: { flex: 1 },
  row: {
    height: MACHINE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  rowText: { flex: 1, fontSize: typeSize.base, color: colors.textBody, marginLeft: spacing.md },
  cancel: {
    margin: spacing.lg,
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 4,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  cancelText: { color: colors.brand, fontSize: typeSize.base },
});
