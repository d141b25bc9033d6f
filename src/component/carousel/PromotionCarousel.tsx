import React from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  TouchableOpacity,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import RequestImage from '../RequestImage';
import { getWindowSize } from '../../platform/device';
import { dragSurfaceStyle } from '../../platform/dragSurface';
import { slopes, swipeEnd, takesOver } from './placement';
import { colors } from '../theme';

// The promotions, stacked in one frame and swiped one at a time. The shown item lies beneath its
// neighbours, which slide over it; a lifted finger springs to the next item or back.
//
// Placement runs on animated values alone (the drag offset and the shown index), so the end of a spring
// changes the item and sets the offset back in one step, in one frame: nothing jumps while React catches up.

export type NavigationType = 'dots' | 'bars' | 'squares';

export interface CarouselItem {
  promotion_id?: unknown;
  image?: unknown;
  body_text?: unknown;
  [field: string]: unknown;
}

/** What a scroll area offers to be held still; react-native's ScrollView does. */
export interface HoldableScroll {
  setNativeProps?(props: { scrollEnabled: boolean }): void;
}

export interface PromotionCarouselProps {
  data: CarouselItem[];
  height?: number;
  navigation?: boolean;
  navigationType?: NavigationType;
  navigationColor?: string;
  parallax?: boolean;
  onPress?: (bodyText: unknown) => void;
  parentScrollViewRef?: React.RefObject<HoldableScroll | null> | null;
}

interface State {
  currentItem: number;
  nextItem: number;
  screenWidth: number;
}

type Point = { x: number; y: number };

const SPRING = { stiffness: 220, damping: 26, mass: 1, useNativeDriver: false } as const;

const INDICATORS: Record<NavigationType, { width: number; height: number; margin: number; radius: number }> = {
  dots: { width: 6, height: 6, margin: 5, radius: 3 },
  squares: { width: 8, height: 8, margin: 6, radius: 0 },
  bars: { width: 20, height: 2, margin: 5, radius: 0 },
};

function keyOf(item: CarouselItem, index: number): string {
  const id = item.promotion_id;
  return typeof id === 'string' || typeof id === 'number' ? `${id}` : `item-${index}`;
}

export default class PromotionCarousel extends React.Component<PromotionCarouselProps, State> {
  static defaultProps = {
    height: 190,
    navigation: false,
    navigationType: 'dots' as NavigationType,
    navigationColor: colors.onBrand,
    parallax: false,
    onPress: () => {},
  };

  /** The drag offset (x, y). */
  private position = new Animated.ValueXY({ x: 0, y: 0 });
  /** The shown index, as the placement reads it. */
  private shown = new Animated.Value(0);
  private left = this.position.x.interpolate({
    inputRange: [-1, 0],
    outputRange: [-1, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  private right = this.position.x.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  private pan: PanResponderInstance;
  // Where the finger went down: the offset follows its whole movement, including the part before the
  // carousel took the touch over. A finger that catches the items mid-spring picks them up where they are.
  private touchStart: Point = { x: 0, y: 0 };
  private base: Point = { x: 0, y: 0 };
  private dragged: Point = { x: 0, y: 0 };
  private changing: { target: number; toX: number } | null = null;
  private springing: Animated.CompositeAnimation | null = null;
  /** The shown index at once; the state follows at the next render. */
  private shownIndex = 0;
  private cards: (View | null)[] = [];
  private focusOnChange = false;

  constructor(props: PromotionCarouselProps) {
    super(props);
    this.state = { currentItem: 0, nextItem: 0, screenWidth: getWindowSize().width };
    this.pan = PanResponder.create({
      onStartShouldSetPanResponderCapture: (e) => {
        this.touchStart = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        return false;
      },
      onStartShouldSetPanResponder: () => false,
      // Taken over in the capture phase, from the item's touch area, once the finger has gone sideways.
      onMoveShouldSetPanResponderCapture: (_e, g) => takesOver(g.dx),
      onMoveShouldSetPanResponder: (_e, g) => takesOver(g.dx),
      onPanResponderGrant: this.onGrant,
      onPanResponderMove: this.onMove,
      onPanResponderRelease: this.onRelease,
      onPanResponderTerminate: this.onRelease,
      onPanResponderTerminationRequest: () => false,
    });
  }

  componentDidUpdate(): void {
    const last = this.props.data.length - 1;
    if (last >= 0 && this.state.currentItem > last) {
      this.shownIndex = last;
      this.shown.setValue(last);
      this.setState({ currentItem: last, nextItem: last });
    }
    if (this.focusOnChange && !this.changing) {
      this.focusOnChange = false;
      (this.cards[this.state.currentItem] as unknown as { focus?: () => void } | null)?.focus?.();
    }
  }

  componentWillUnmount(): void {
    this.springing?.stop();
  }

  private holdParent(hold: boolean): void {
    this.props.parentScrollViewRef?.current?.setNativeProps?.({ scrollEnabled: !hold });
  }

  private onGrant = (): void => {
    let at: Point = { x: 0, y: 0 };
    this.position.stopAnimation((value) => {
      at = value as Point;
    });
    this.springing = null;
    const changing = this.changing;
    if (changing) {
      // The change the spring was making is made now; the items stay where they are.
      this._onSwipeComplete(changing.target);
      at = { x: at.x - changing.toX, y: 0 };
      this.position.setValue(at);
    }
    this.base = at;
    this.dragged = at;
    this.holdParent(true);
  };

  private onMove = (e: GestureResponderEvent): void => {
    this.dragged = {
      x: this.base.x + e.nativeEvent.pageX - this.touchStart.x,
      y: this.base.y + e.nativeEvent.pageY - this.touchStart.y,
    };
    this.position.setValue(this.dragged);
  };

  private onRelease = (): void => {
    this.holdParent(false);
    const end = swipeEnd(this.dragged.x, this.state.screenWidth, this.shownIndex, this.props.data.length);
    if (end.kind === 'go') this._forceSwipe(end.toX > 0 ? 'right' : 'left');
    else this._resetPosition();
  };

  _forceSwipe(direction: 'right' | 'left'): void {
    const target = this.shownIndex + (direction === 'right' ? -1 : 1);
    const toX = direction === 'right' ? this.state.screenWidth : -this.state.screenWidth;
    this.setState({ nextItem: target });
    const spring = Animated.spring(this.position, { ...SPRING, toValue: { x: toX, y: 0 } });
    this.springing = spring;
    this.changing = { target, toX };
    spring.start(({ finished }) => {
      if (this.springing !== spring) return;
      this.springing = null;
      if (finished) this._onSwipeComplete(target);
    });
  }

  /** The offset back to (0, 0) and the target shown, in the same frame. */
  _onSwipeComplete(target: number): void {
    this.changing = null;
    this.shownIndex = target;
    this.shown.setValue(target);
    this.position.setValue({ x: 0, y: 0 });
    this.setState({ currentItem: target, nextItem: target });
  }

  _resetPosition(): void {
    this.changing = null;
    const spring = Animated.spring(this.position, { ...SPRING, toValue: { x: 0, y: 0 } });
    this.springing = spring;
    spring.start(() => {
      if (this.springing === spring) this.springing = null;
    });
  }

  /** An item's slope for each index that can be shown, read off the shown index. */
  private slope(index: number, side: 'r' | 's'): Animated.AnimatedInterpolation<number> | number {
    const count = this.props.data.length;
    const parallax = !!this.props.parallax;
    if (count < 2) return slopes(index, 0, count, parallax)[side];
    const inputRange = Array.from({ length: count }, (_v, c) => c);
    const outputRange = inputRange.map((c) => slopes(index, c, count, parallax)[side]);
    return this.shown.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
  }

  _getItemStyle(index: number) {
    const width = this.state.screenWidth;
    // left = (index - shown) * W + min(x, 0) * r + max(x, 0) * s
    const rest = Animated.multiply(Animated.subtract(index, this.shown), width);
    const moved = Animated.add(
      Animated.multiply(this.left, this.slope(index, 'r')),
      Animated.multiply(this.right, this.slope(index, 's')),
    );
    return {
      transform: [{ translateX: Animated.add(rest, moved) }],
      zIndex: index === this.state.currentItem ? 0 : 1,
    };
  }

  _onLayout = (_e: LayoutChangeEvent): void => {
    const width = getWindowSize().width / 1.09;
    if (width !== this.state.screenWidth) this.setState({ screenWidth: width });
  };

  // The keyboard's swipe: the arrows on the shown card bring in its neighbour, which then takes the focus.
  private onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }): void => {
    const key = e.key ?? e.nativeEvent?.key;
    const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0;
    const target = this.shownIndex + step;
    if (step === 0 || this.changing || target < 0 || target >= this.props.data.length) return;
    e.preventDefault?.();
    this.focusOnChange = true;
    this._forceSwipe(step > 0 ? 'left' : 'right');
  };

  _renderItems() {
    const height = this.props.height ?? 190;
    const { screenWidth, currentItem } = this.state;
    const count = this.props.data.length;
    // Keyboard props reach the card on the web; other platforms ignore them.
    const keyboard = { onKeyDown: this.onKeyDown } as object;
    // Only the shown card is in the Tab order and the accessibility tree; the others lie beside the frame.
    return this.props.data.map((item, index) => (
      <Animated.View
        key={keyOf(item, index)}
        style={[styles.item, { width: screenWidth, height }, this._getItemStyle(index)]}
        testID="promotion-item"
        aria-hidden={index !== currentItem}
        {...keyboard}
      >
        <TouchableOpacity
          ref={(el) => {
            this.cards[index] = el;
          }}
          activeOpacity={0.98}
          style={styles.fill}
          onPress={() => this.props.onPress?.(item.body_text)}
          focusable={index === currentItem}
          accessibilityRole="button"
          accessibilityLabel={`Promotion ${index + 1} of ${count}`}
          testID={`promotion-card-${keyOf(item, index)}`}
        >
          <RequestImage
            uri={item.image}
            style={[styles.picture, { width: screenWidth, height }]}
            resizeMode="contain"
          />
        </TouchableOpacity>
      </Animated.View>
    ));
  }

  _renderNavigationItems() {
    const shape = INDICATORS[this.props.navigationType ?? 'dots'] ?? INDICATORS.dots;
    return this.props.data.map((item, index) => {
      const marked = index === this.state.nextItem;
      return (
        <View
          key={keyOf(item, index)}
          testID={marked ? 'promotion-indicator-current' : 'promotion-indicator'}
          style={{
            width: shape.width,
            height: shape.height,
            borderRadius: shape.radius,
            marginHorizontal: shape.margin,
            backgroundColor: marked ? this.props.navigationColor : colors.promotionDotIdle,
            transform: [{ scale: marked ? 1.25 : 1 }],
          }}
        />
      );
    });
  }

  _renderNavigation() {
    if (!this.props.navigation) return null;
    return (
      <View style={styles.navigation} pointerEvents="none" testID="promotion-indicators">
        {this._renderNavigationItems()}
      </View>
    );
  }

  render() {
    const height = this.props.height ?? 190;
    return (
      <View
        style={[styles.frame, { width: this.state.screenWidth, height }, dragSurfaceStyle]}
        onLayout={this._onLayout}
        testID="promotion-carousel"
        {...this.pan.panHandlers}
      >
        {this._renderItems()}
        {this._renderNavigation()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { borderRadius: 10, overflow: 'hidden' },
  item: { position: 'absolute', top: 0, left: 0 },
  fill: { flex: 1 },
  picture: { borderRadius: 10 },
  navigation: {
    position: 'absolute',
    bottom: 7,
    alignSelf: 'center',
    width: 320,
    paddingVertical: 15,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
