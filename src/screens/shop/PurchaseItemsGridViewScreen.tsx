/*
 * Shows a machine's stock as a grid and lets the customer fill a cart and check it out. An
 * accepted inventory answer fills both the drawn rows and an id lookup, and may open a promoted
 * item straight away. Each cart change takes the same path: cart() gathers the cart out of the
 * state, a function from ./cart works out the next one, and cartState() spreads it back into
 * setState. Checkout sends the lines that have units, then opens the order screen; after a failed
 * request it keeps the transaction id for a repeat of the same cart.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { RouteProps } from '../navigation';
import type { RouteParams } from '../routeNames';
import { Screen } from '../Screen';
import { goBackFrom, goToUntilBack } from '../navigation';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { BRAND_COLOR } from '../../component/headerStyle';
import { RequestHandler } from '../../services/RequestHandler';
import { CommonViews } from '../../component/CommonViews';
import { copied, shownText, type Copied, type InventoryAnswer, type StockItem } from '../../services/api';
import { log } from '../../platform/log';
import { History } from '../../services/History';
import { PressGuard } from '../../services/PressGuard';
import { Alert } from '../../platform/alert';
import { Toast } from '../../platform/toast';
import { Sheet } from '../../platform/sheet';
import { nowMs } from '../../platform/clock';
import { afterThisTask } from '../../platform/firstFrame';
import RequestImage from '../../component/RequestImage';
import { CANT_CONNECT, serverAlert } from '../../component/texts';
import {
  addToCartOutcome,
  cancelItem,
  Cart,
  CartLine,
  CartNotice,
  checkoutKey,
  checkoutList,
  checkoutTransactionId,
  type LostCheckout,
  emptyCart,
  hasPromotion,
  idKey,
  isPostpaid,
  itemsById,
  minusInventory,
  openItem,
  plusInventory,
  quantityOf,
  startingBalance,
} from './cart';
import { CartIcon } from '../../component/icons/CartIcon';
import { CloseIcon } from '../../component/icons/CloseIcon';
import { RoundIcon } from '../../component/icons/RoundIcon';
import CatalogueGrid from './CatalogueGrid';
import { colors, spacing, typeSize } from '../../component/theme';

type Opened = Partial<RouteParams['PurchaseItemsGridViewScreen']>;

interface State {
  /**
   * The cart lies flat in these first five fields. They belong together: with a Balance of 100,
   * one unit at 20 gives Balance 80, PurchaseItemPriceCount 20 and PurchaseItemQty 1, so change
   * them through cartState() and not one by one.
   */
  Balance: number;
  PurchaseItemPriceCount: number;
  PurchaseItemQty: number;
  cartLines: CartLine[];
  ItemQtydata: Record<string, number>;
  inventoryList: StockItem[][];
  /**
   * Turns true with an accepted inventory answer, even an empty one; render() also asks for at
   * least one row before it draws the grid.
   */
  isload: boolean;
  displayModal: boolean;
  /**
   * One item, not an array. It stays set after the sheet closes, so displayModal is what tells
   * whether the sheet is showing.
   */
  SelectItemArray: StockItem | null;
  cartModal: boolean;
  SpinnerVisible: boolean;
  SpinnerMessage: string;
  PromotionItem_id: unknown;
}

/**
 * Inventory answers with these codes end the wait with an alert whose button leaves the screen.
 * The element type admits null, so a null code can be looked up too and matches nothing.
 */
const REFUSAL_CODES: (number | null)[] = [90009, 91000, 91001, 90016];
const SHEET_PICTURE = { method: 'POST', headers: { Pragma: 'cache' } };

// The machine's stock laid out slot by slot; the cart lives only here, for this one visit.
export default class PurchaseItemsGridViewScreen extends Screen<RouteProps<'PurchaseItemsGridViewScreen'>, State> {
  private api = new RequestHandler();
  private views = new CommonViews();
  /**
   * Keyed by idKey, so 12 and " 12 " find the same item. If an id fills several slots, the last
   * one in row order is kept.
   */
  private itemsById = new Map<string, StockItem>();
  /**
   * Set at the first attempt, found or not, so the promoted item cannot open a second time during
   * the visit.
   */
  private promotionOpened = false;
  private presses = new PressGuard();
  /**
   * Written when a checkout fails and cleared by any answer. It is a plain field because nothing
   * drawn depends on it.
   */
  private lostCheckout: LostCheckout | null = null;

  constructor(props: RouteProps<'PurchaseItemsGridViewScreen'>) {
    super(props);
    const params: Opened = props.route.params ?? {};
    // For a postpaid account the limit stands in for the balance: with is_postpaid 1, balance 120
    // and limitAmount 500, Balance starts at 500. An amount that cannot be read starts it at 0.
    this.state = {
      ...this.cartState(emptyCart(startingBalance(params))),
      inventoryList: [],
      isload: false,
      displayModal: false,
      SelectItemArray: null,
      cartModal: false,
      SpinnerVisible: false,
      SpinnerMessage: 'Fetching inventory...',
      PromotionItem_id: params.item_id,
    };
  }

  /** The route's parameters, with the customer and machine that Home passes on read as wire values. */
  private params(): Opened & { phone: Copied; machine_id: Copied } {
    const p: Opened = this.props.route.params ?? {};
    return { ...p, phone: copied(p.phone), machine_id: copied(p.machine_id) };
  }

  componentDidMount(): void {
    super.componentDidMount();
    this.holdBack(this.handleBack);
    // The header's back button comes with the route's options (see headerPress).
    this.holdHeader(this.props.route.key, this._headerBack);
    // The overlay (its move of the focus) and the request, in the task after the push's: in it, they would
    // lengthen the task that draws the screen.
    void afterThisTask().then(() => {
      // The customer may have left before this task runs; then neither the overlay nor the request
      // is started.
      if (this.mounted) this._getInventory_list_slotwise();
    });
  }

  /**
   * Reads the state as it stands at the call. React may put off a setState, so do one cart
   * operation per event: a second one in the same event could start from the old cart and
   * overwrite the first.
   */
  private cart(): Cart {
    const s = this.state;
    return {
      Balance: s.Balance,
      PurchaseItemPriceCount: s.PurchaseItemPriceCount,
      PurchaseItemQty: s.PurchaseItemQty,
      lines: s.cartLines,
      ItemQtydata: s.ItemQtydata,
    };
  }

  /**
   * Returns the cart's fields and nothing else, so callers can spread it beside displayModal or
   * cartModal and change cart and sheet in a single setState.
   */
  private cartState(
    cart: Cart,
  ): Pick<State, 'Balance' | 'PurchaseItemPriceCount' | 'PurchaseItemQty' | 'cartLines' | 'ItemQtydata'> {
    return {
      Balance: cart.Balance,
      PurchaseItemPriceCount: cart.PurchaseItemPriceCount,
      PurchaseItemQty: cart.PurchaseItemQty,
      cartLines: cart.lines,
      ItemQtydata: cart.ItemQtydata,
    };
  }

  /**
   * An alert has to be confirmed with its button, while a toast passes by itself; a null notice
   * shows nothing.
   */
  private notify(notice: CartNotice): void {
    if (!notice) return;
    if ('alert' in notice) Alert.alert('', notice.alert, [{ text: 'ok' }], { cancelable: false });
    else Toast.show(notice.toast);
  }

  /**
   * An arrow field, so it can be handed over as an alert button's onPress without losing its this.
   * The hold taken in componentDidMount is released before the navigation starts.
   */
  private close = (): void => {
    this.releaseBack();
    goBackFrom(this.props.navigation, this.props.route.key);
  };

  /**
   * Goes straight to close(), without the question that handleBack asks.
   */
  _headerBack = (): void => {
    this.close();
  };

  /**
   * Deals with the topmost thing first: an open item sheet is cancelled, which takes that item's
   * units out of the cart; an open cart sheet is just hidden; with neither open, the customer is
   * asked before the cart is lost.
   */
  handleBack = (): boolean => {
    if (this.state.displayModal) {
      this._cancel();
    } else if (this.state.cartModal) {
      this.setState({ cartModal: false });
    } else {
      Alert.alert(
        'Your cart will be emptied',
        'Are you sure you want to go back? ',
        [{ text: 'No' }, { text: 'Yes', onPress: this.close }],
        { cancelable: false },
      );
    }
    // Returned from every branch, even while the question is still open: in React Native's
    // convention true means the press is handled and no default back step follows.
    return true;
  };

  _getInventory_list_slotwise(): void {
    const p = this.params();
    this.setState({ SpinnerVisible: true, SpinnerMessage: 'Fetching inventory...' });
    this.api
      ._getInventory_list_slotwise(p.machine_id, p.token, p.phone)
      .then((answer) => {
        // An answer that arrives after the screen has gone is dropped.
        if (this.mounted) this.onInventory(answer);
      })
      .catch((e: unknown) => {
        // The catch comes after the then, so an exception thrown directly in onInventory ends here
        // as well and is shown as a connection problem.
        log.warn('catalogue: inventory request failed', e);
        if (!this.mounted) return;
        this.setState({ SpinnerVisible: false });
        // Without stock there is nothing to do on this screen, so the single button leaves it.
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok', onPress: this.close }], {
          cancelable: false,
        });
      });
  }

  private onInventory(answer: InventoryAnswer): void {
    if (answer.code === 10001) {
      const rows = answer.items;
      // An empty answer still counts as a success: the toast explains the bare screen and the
      // customer leaves by going back.
      if (rows.length === 0) Toast.show('No item found please after few minutes');
      // Filled before setState, because the callback below leads to _checkPromotion, which looks
      // the item up here.
      this.itemsById = itemsById(rows);
      this.setState({ inventoryList: rows, isload: true, SpinnerVisible: false }, () => {
        // Runs once the new state is in place, so the promoted item's sheet opens when the stock
        // has already been loaded.
        if (hasPromotion(this.state.PromotionItem_id) && rows.length > 0) this._checkPromotion();
      });
      return;
    }
    if (REFUSAL_CODES.includes(answer.code)) {
      this.setState({ SpinnerVisible: false });
      // A refusal without a text still says something: the connection alert stands in.
      const { title, message } = serverAlert(answer.message, CANT_CONNECT);
      Alert.alert(title, message, [{ text: 'ok', onPress: this.close }], { cancelable: false });
    }
    // Any other code: the overlay stays up; its back-button rule lets the customer out.
  }

  _checkPromotion(): void {
    if (this.promotionOpened) return;
    this.promotionOpened = true;
    // idKey brings both sides to one form, so a promotion sent as "12" finds an item whose id is
    // the number 12.
    const item = this.itemsById.get(idKey(this.state.PromotionItem_id));
    if (item) this._openModal(item);
    else Toast.show('Sorry this item is unavailable');
  }

  /**
   * Opening already puts a unit in the cart when the balance allows: at Balance 50 and price 20
   * the sheet shows 1 and Balance becomes 30. At price 60 it opens with the quantity unchanged.
   * Opening an item again adds one more unit, or gives the out-of-stock alert when the cart holds
   * all that is left. A sold-out item gets a toast and no sheet.
   */
  _openModal(item: StockItem): void {
    const outcome = openItem(this.cart(), item);
    if (outcome.open) {
      // Cart and sheet change in one update, and the cart sheet is closed so that the two sheets
      // are not shown together.
      this.setState({ ...this.cartState(outcome.cart), displayModal: true, SelectItemArray: item, cartModal: false });
    }
    this.notify(outcome.notice);
  }

  /**
   * Serves both the item sheet and the cart rows. A notice means the unit was refused and the cart
   * came back as it was, so there is no state to set.
   */
  _plusInventory(item: StockItem): void {
    const { cart, notice } = plusInventory(this.cart(), item);
    if (notice) this.notify(notice);
    else this.setState(this.cartState(cart));
  }

  /**
   * Gives one unit's price back: at price 20, going from 2 to 1 raises Balance by 20 and lowers
   * the total by 20. At 0 the line stays in cartLines, keeping its place in the order, but no
   * longer counts in PurchaseItemQty.
   */
  _minuesInventory(item: StockItem): void {
    this.setState(this.cartState(minusInventory(this.cart(), item)));
  }

  /**
   * Takes out all units of the item, including those from an earlier opening of the sheet: 3 units
   * at 20 return 60 to Balance. With no item selected the cart stays as it is and just the sheet
   * closes.
   */
  _cancel = (): void => {
    const item = this.state.SelectItemArray;
    const cart = item ? cancelItem(this.cart(), item) : this.cart();
    this.setState({ ...this.cartState(cart), displayModal: false });
  };

  /**
   * Leaves the cart alone, since the units went in when the sheet opened or plus was pressed. With
   * units, it confirms and closes; at quantity 0 the sheet stays open with a toast if one unit is
   * affordable, and closes silently if not.
   */
  _addToCart(): void {
    const item = this.state.SelectItemArray;
    if (!item) return;
    const outcome = addToCartOutcome(this.cart(), item);
    if (outcome.toast) Toast.show(outcome.toast);
    if (outcome.close) this.setState({ displayModal: false });
  }

  _cartScreen(): void {
    // Tests checkoutList and not cartLines, because a line reduced to 0 remains in cartLines.
    if (checkoutList(this.cart()).length > 0) this.setState({ cartModal: true });
    else Alert.alert('', 'Your cart is empty!', [{ text: 'Ok' }], { cancelable: false });
  }

  // "Check out" takes one press at a time, until the answer is handled or the order screen is left again.
  _confrimBox(): void {
    this.presses.run(() => {
      // Checked again here because the minus buttons in the cart sheet can empty the cart while it
      // is open.
      if (checkoutList(this.cart()).length === 0) {
        Alert.alert('', 'Your cart is empty!', [{ text: 'Ok' }], { cancelable: false });
        this.setState({ cartModal: false });
        return;
      }
      // The promise is handed to the guard, which is how it knows when the checkout has ended.
      return this._checkout();
    });
  }

  _checkout(): Promise<void> {
    const p = this.params();
    // Taken once, so the request, the key, the remembered cart and ItemCount all describe the same
    // lines. ItemCount is therefore the number of lines: 3 units of one item count as 1.
    const items = checkoutList(this.cart());
    // For machine 5, a total of 60 and 3 units of item 12 this is the text ["5",60,[["12",3]]].
    // Any change of quantity changes it, so a changed cart is not taken for a repeat.
    const sent = checkoutKey(p.machine_id, this.state.PurchaseItemPriceCount, items);
    const transactionId = checkoutTransactionId(this.lostCheckout, sent, nowMs());
    this.setState({ SpinnerVisible: true, SpinnerMessage: 'We are processing your order...' });
    // transaction_balance carries the cart's total, not the remaining Balance.
    return this.api
      ._checkoutOrder({
        check_out_type: 'nfc',
        token: p.token,
        phone: p.phone,
        machine_id: p.machine_id,
        transaction_balance: this.state.PurchaseItemPriceCount,
        transactionId,
        data: { items },
      })
      .then((answer) => {
        // Any answer settles the doubt about the last request, a refusal too, so this comes before
        // the checks on mounted and result.
        this.lostCheckout = null;
        if (!this.mounted) return;
        if (answer.result === 1) {
          const data = answer.data;
          // Saved under the new order id before the order screen is opened.
          new History().rememberCart(data.orderid, items);
          const shown = goToUntilBack(this.props.navigation, 'OrderTransactionScreen', {
            OrderStatusParams: { orderid: data.orderid, phone: p.phone, token: p.token, transactionId },
            transactionCode: data.code,
            ItemCount: items.length,
            instructionText: p.instructionText,
            machineType: p.machineType,
          });
          // The cart and the overlay close in a task after the push's, which they would lengthen; the order
          // screen's first frame (with its map, made after that frame) is not held for them either.
          void afterThisTask().then(() => this.update({ cartModal: false, SpinnerVisible: false }));
          // Returning this promise keeps the press guard closed while the order screen is showing.
          return shown;
        }
        // After a refusal the cart and its sheet stay as they were, so the customer can change
        // something or press again.
        this.setState({ SpinnerVisible: false });
        const { title, message } = serverAlert(answer.message, CANT_CONNECT);
        Alert.alert(title, message, [{ text: 'ok' }], { cancelable: false });
      })
      .catch((e: unknown) => {
        // Keeps the id together with the key it was sent for; the next press compares keys before
        // using the id again. Errors thrown in the handler above arrive here too.
        this.lostCheckout = { sent, transactionId };
        log.warn('catalogue: checkout failed', e);
        if (!this.mounted) return;
        this.setState({ SpinnerVisible: false });
        Alert.alert(CANT_CONNECT.title, CANT_CONNECT.message, [{ text: 'ok' }], { cancelable: false });
      });
  }

  /**
   * Fits the longest row into the screen width less 12, counting at least 4 cells and allowing at
   * most 96 each. At a width of 360, rows of up to 4 give 348 / 4 = 87 and a row of 6 gives 58; at
   * 412, 400 / 4 = 100 is cut to 96.
   */
  private cellWidth(): number {
    const longest = this.state.inventoryList.reduce((n, row) => Math.max(n, row.length), 0);
    // Whole points: a picture drawn at one size everywhere is drawn once, not again for every rounding of it.
    return Math.floor(Math.min(96, (SCREEN_WIDTH - 12) / Math.max(4, longest)));
  }

  /** One callback for every cell, so the memoised cells are not redrawn for a new function. */
  private openCell = (item: StockItem): void => this._openModal(item);

  private renderCatalogue() {
    const width = this.cellWidth();
    // Puts a minus before a postpaid account's figure: a Balance of 480 reads "Rs-480" there and
    // "Rs480" otherwise. The stored number stays positive, as the price checks need.
    const postpaid = isPostpaid(this.params().is_postpaid);
    return (
      <View style={styles.fill}>
        <View style={styles.balanceBar}>
          <Text style={styles.barText} testID="catalogue-balance">
            Balance: <Text style={styles.bold}>{`Rs${postpaid ? '-' : ''}${this.state.Balance}`}</Text>
          </Text>
          <Text style={styles.barText} testID="catalogue-total">
            Total: <Text style={styles.bold}>{`Rs ${this.state.PurchaseItemPriceCount}`}</Text>
          </Text>
        </View>
        <CatalogueGrid rows={this.state.inventoryList} cellWidth={width} onOpen={this.openCell} />
        <Pressable
          style={styles.cartBar}
          onPress={() => this._cartScreen()}
          testID="view-cart"
          accessibilityRole="button"
        >
          <CartIcon />
          <Text style={styles.cartBarText}>{`View Cart (${this.state.PurchaseItemQty})`}</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * A close request from the sheet itself runs _cancel, the same as the icon and the Cancel
   * button, so "Add to Cart" is the way to close it with the units kept.
   */
  private renderItemSheet() {
    const item = this.state.SelectItemArray;
    return (
      <Sheet
        visible={this.state.displayModal && item !== null}
        onRequestClose={this._cancel}
        testID="item-sheet"
        label={String(item?.item_name ?? '')}
      >
        <View style={styles.sheetBackdrop}>
          {item && (
            <View style={styles.card}>
              <Pressable
                role="button"
                style={styles.closeIcon}
                onPress={this._cancel}
                testID="item-sheet-close"
                accessibilityLabel="Close"
              >
                <CloseIcon />
              </Pressable>
              <Text style={styles.heading} testID="item-sheet-name">
                {String(item.item_name ?? '')}
              </Text>
              <Text style={styles.price} testID="item-sheet-price">{`Rs ${shownText(item.item_price)}`}</Text>
              <RequestImage
                uri={item.image_url}
                {...SHEET_PICTURE}
                style={styles.sheetPicture}
                resizeMode="contain"
                testID="item-sheet-picture"
              />
              <View style={styles.qtyRow}>
                <Pressable
                  role="button"
                  onPress={() => this._minuesInventory(item)}
                  testID="item-sheet-minus"
                  accessibilityLabel="One less"
                >
                  <RoundIcon glyph="−" />
                </Pressable>
                <Text style={styles.qty} testID="item-sheet-qty">
                  {String(quantityOf(this.cart(), item))}
                </Text>
                <Pressable
                  role="button"
                  onPress={() => this._plusInventory(item)}
                  testID="item-sheet-plus"
                  accessibilityLabel="One more"
                >
                  <RoundIcon glyph="+" />
                </Pressable>
              </View>
              <View style={styles.buttons}>
                <Pressable
                  role="button"
                  style={[styles.button, styles.buttonPale]}
                  onPress={this._cancel}
                  testID="item-sheet-cancel"
                >
                  <Text style={styles.buttonPaleText}>Cancel</Text>
                </Pressable>
                <Pressable
                  role="button"
                  style={styles.button}
                  onPress={() => this._addToCart()}
                  testID="item-sheet-add"
                >
                  <Text style={styles.buttonText}>Add to Cart</Text>
                </Pressable>
              </View>
            </View>
          )}
        </View>
      </Sheet>
    );
  }

  private renderCartLine(line: CartLine) {
    const key = idKey(line.item_id);
    // The stock item is preferred; if the lookup misses, the line can stand in, since it carries
    // the id, price and item_left that the plus and minus rules read.
    const item = this.itemsById.get(key) ?? (line as unknown as StockItem);
    return (
      <View style={styles.cartLine} testID={`cart-line-${key}`} role="listitem">
        <RequestImage uri={line.image_url} {...SHEET_PICTURE} style={styles.cartPicture} resizeMode="contain" />
        <Text style={styles.cartName} numberOfLines={2}>
          {String(line.item_name ?? '')}
        </Text>
        <Pressable
          role="button"
          onPress={() => this._minuesInventory(item)}
          testID={`cart-line-${key}-minus`}
          accessibilityLabel={`One less ${String(line.item_name ?? '')}`}
        >
          <RoundIcon glyph="−" size={26} />
        </Pressable>
        <Text style={styles.cartQty} testID={`cart-line-${key}-qty`}>
          {String(line.item_quantity)}
        </Text>
        <Pressable
          role="button"
          onPress={() => this._plusInventory(item)}
          testID={`cart-line-${key}-plus`}
          accessibilityLabel={`One more ${String(line.item_name ?? '')}`}
        >
          <RoundIcon glyph="+" size={26} />
        </Pressable>
      </View>
    );
  }

  private renderCartSheet() {
    // Worked out anew at each render, so a line brought down to 0 vanishes from the list, and the
    // fresh array makes FlatList draw changed quantities.
    const list = checkoutList(this.cart());
    // Merely hides the sheet and keeps the cart, unlike _cancel on the item sheet.
    const closeCart = () => this.setState({ cartModal: false });
    return (
      <Sheet visible={this.state.cartModal} onRequestClose={closeCart} testID="cart-sheet" label="Cart">
        <View style={styles.sheetBackdrop}>
          <View style={[styles.card, styles.cartCard]}>
            <Pressable
              role="button"
              style={styles.closeIcon}
              onPress={closeCart}
              testID="cart-close"
              accessibilityLabel="Close"
            >
              <CloseIcon />
            </Pressable>
            <FlatList
              style={styles.cartList}
              role={list.length > 0 ? 'list' : undefined}
              data={list}
              keyExtractor={(line) => idKey(line.item_id)}
              renderItem={({ item: line }) => this.renderCartLine(line)}
            />
            <Text style={styles.cartTotal} testID="cart-total">{`Total: Rs.${this.state.PurchaseItemPriceCount}`}</Text>
            <Pressable
              role="button"
              style={[styles.button, styles.checkout]}
              onPress={() => this._confrimBox()}
              testID="cart-checkout"
            >
              <Text style={styles.buttonText}>Check out</Text>
            </Pressable>
          </View>
        </View>
      </Sheet>
    );
  }

  render() {
    // Until there is a row to show, the balance bar and the cart button are left out with the
    // grid; the sheets and the overlay do not depend on it.
    const drawn = this.state.isload && this.state.inventoryList.length > 0;
    return (
      <View style={styles.screen} testID="catalogue">
        {this.views.__StatusBar()}
        {drawn && this.renderCatalogue()}

        {this.renderItemSheet()}
        {this.renderCartSheet()}
        {this.views._slider(this.state.SpinnerVisible, this.state.SpinnerMessage)}
      </View>
    );
  }
}

/**
 * cartCard's maxHeight is computed once, when the module loads: a SCREEN_HEIGHT of 800 gives 640.
 * closeIcon is placed absolutely above its card, and the heading's right margin of 30 keeps a long
 * name from running under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.catalogueBackground },
  fill: { flex: 1 },
  balanceBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.surface,
  },
  barText: { fontSize: typeSize.body, color: colors.textBody },
  bold: { fontWeight: 'bold' },
  cartBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLOR,
    paddingVertical: 14,
  },
  cartBarText: { color: colors.onBrand, fontSize: typeSize.field, fontWeight: 'bold' },
  sheetBackdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.lg },
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: spacing.lg, paddingTop: spacing.xl },
  cartCard: { maxHeight: SCREEN_HEIGHT * 0.8 },
  closeIcon: { position: 'absolute', top: 6, right: 10, zIndex: 2, padding: spacing.xs },
  heading: { fontSize: typeSize.heading, fontWeight: 'bold', color: colors.text, marginRight: 30 },
  price: { fontSize: typeSize.base, color: BRAND_COLOR, marginVertical: 6 },
  sheetPicture: { width: '100%', height: 180 },
  qtyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: spacing.md },
  qty: { fontSize: typeSize.heading, minWidth: 48, textAlign: 'center', color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    backgroundColor: BRAND_COLOR,
    paddingVertical: spacing.md,
    borderRadius: 4,
    alignItems: 'center',
    marginHorizontal: spacing.xs,
  },
  buttonText: { color: colors.onBrand, fontSize: typeSize.base, fontWeight: 'bold' },
  buttonPale: { backgroundColor: colors.surfacePale },
  buttonPaleText: { color: colors.textSecondary, fontSize: typeSize.base, fontWeight: 'bold' },
  cartList: { marginTop: spacing.lg, flexGrow: 0 },
  cartLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerFaint,
  },
  cartPicture: { width: 48, height: 48, marginRight: spacing.sm },
  cartName: { flex: 1, fontSize: typeSize.body, color: colors.text },
  cartQty: { minWidth: 34, textAlign: 'center', fontSize: typeSize.base },
  cartTotal: {
    fontSize: typeSize.field,
    fontWeight: 'bold',
    marginVertical: spacing.md,
    textAlign: 'right',
    color: colors.text,
  },
  // The shared button grows to share a row; alone in the cart's column it keeps its own height.
  checkout: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
});
