import React from 'react';
import {
  AccessibilityActionEvent,
  GestureResponderEvent,
  Image,
  ImageSourcePropType,
  LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';
import { ratingAt, stepRating } from './ratingMath';

export interface RatingStarsProps {
  maxStars?: number;
  /** Stars filled when the control is created; read only then. */
  rating?: number;
  selectStar: ImageSourcePropType;
  unSelectStar: ImageSourcePropType;
  valueChanged?: (rating: number) => void;
  /** Width and height of each star; 0 or less takes the laid-out width of the first star. */
  starSize?: number;
  interitemSpacing?: number;
  testID?: string;
}

interface State {
  rating: number;
  starSize: number;
  /** Left edge of the first star in page coordinates, once laid out. */
  firstStarX: number | null;
}

// A row of stars set by touch and drag; also an adjustable control for screen readers and the keyboard.
export default class RatingStars extends React.Component<RatingStarsProps, State> {
  private firstStar = React.createRef<View>();

  constructor(props: RatingStarsProps) {
    super(props);
    const max = this.maxStars();
    const start = Math.trunc(Number(props.rating ?? 0));
    this.state = {
      rating: Number.isFinite(start) ? Math.min(max, Math.max(0, start)) : 0,
      starSize: props.starSize ?? -1,
      firstStarX: null,
    };
  }

  private maxStars(): number {
    const max = Math.trunc(Number(this.props.maxStars ?? 5));
    return Number.isFinite(max) && max > 0 ? max : 5;
  }

  private spacing(): number {
    const gap = Number(this.props.interitemSpacing ?? 0);
    return Number.isFinite(gap) ? gap : 0;
  }

  private measureFirstStar = (): void => {
    // Window coordinates on both sides of the subtraction: the touch's pageX is taken the same way.
    this.firstStar.current?.measureInWindow?.((pageX, _y, width) => {
      if (!Number.isFinite(pageX)) return;
      this.setState((s) => ({
        firstStarX: pageX,
        starSize: s.starSize > 0 ? s.starSize : Number.isFinite(width) && width > 0 ? width : s.starSize,
      }));
    });
  };

  private onFirstStarLayout = (e: LayoutChangeEvent): void => {
    const width = e.nativeEvent.layout.width;
    if (this.state.starSize <= 0 && width > 0) this.setState({ starSize: width });
    this.measureFirstStar();
  };

  private set(rating: number): void {
    this.setState({ rating });
    this.props.valueChanged?.(rating);
  }

  private onTouch = (e: GestureResponderEvent): void => {
    const x = e.nativeEvent.pageX;
    const left = this.state.firstStarX;
    if (left === null || !Number.isFinite(x)) return;
    this.set(ratingAt(x - left, this.state.starSize, this.spacing(), this.maxStars()));
  };

  private onGrant = (e: GestureResponderEvent): void => {
    this.onTouch(e);
    // The sheet may have moved since it was laid out; later moves use the fresh position.
    this.measureFirstStar();
  };

  private onAccessibilityAction = (e: AccessibilityActionEvent): void => {
    if (e.nativeEvent.actionName === 'increment') this.set(stepRating(this.state.rating, 1, this.maxStars()));
    if (e.nativeEvent.actionName === 'decrement') this.set(stepRating(this.state.rating, -1, this.maxStars()));
  };

  private onKeyDown = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }): void => {
    const key = e.key ?? e.nativeEvent?.key;
    const max = this.maxStars();
    // The slider pattern: arrows step, Home and End go to the ends.
    if (key === 'Home' || key === 'End') {
      e.preventDefault?.();
      this.set(key === 'Home' ? 0 : max);
      return;
    }
    const delta = key === 'ArrowRight' || key === 'ArrowUp' ? 1 : key === 'ArrowLeft' || key === 'ArrowDown' ? -1 : 0;
    if (delta === 0) return;
    e.preventDefault?.();
    this.set(stepRating(this.state.rating, delta, max));
  };

  render() {
    const max = this.maxStars();
    const size = this.state.starSize;
    const gap = this.spacing();
    const stars = [];
    for (let i = 0; i < max; i++) {
      const filled = i < this.state.rating;
      stars.push(
        <View
          key={i}
          ref={i === 0 ? this.firstStar : undefined}
          onLayout={i === 0 ? this.onFirstStarLayout : undefined}
          style={i < max - 1 ? { marginRight: gap } : undefined}
          pointerEvents="none"
        >
          <Image
            source={filled ? this.props.selectStar : this.props.unSelectStar}
            style={size > 0 ? { width: size, height: size } : styles.natural}
            testID={`${this.props.testID ?? 'rating-stars'}-star-${i}${filled ? '-on' : '-off'}`}
          />
        </View>,
      );
    }
    // Keyboard arrows reach the control on the web; other platforms ignore the extra props.
    const keyboard = { onKeyDown: this.onKeyDown, tabIndex: 0 } as object;
    const valueText = `${this.state.rating} of ${max} stars`;
    return (
      <View
        style={[styles.row, webDrag]}
        testID={this.props.testID ?? 'rating-stars'}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel="Rating"
        accessibilityValue={{ min: 0, max, now: this.state.rating, text: valueText }}
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={this.state.rating}
        aria-valuetext={valueText}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={this.onAccessibilityAction}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={this.onGrant}
        onResponderMove={this.onTouch}
        {...keyboard}
      >
        {stars}
      </View>
    );
  }
}

// In the browser a sideways drag would otherwise start a pan: the page then cancels the pointer and
// holds back touch moves, so the stars would trail the finger and miss where it lifted.
const webDrag = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', alignSelf: 'center' },
  natural: {},
});
