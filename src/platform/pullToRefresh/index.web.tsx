import React from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshFlatListProps, RefreshScrollViewProps } from './index';
import { PullGesture } from './pull';

export type { RefreshFlatListProps, RefreshScrollViewProps } from './index';

// The web's scroll view has no pull-to-refresh: these watch touches (and mouse drags, for a desktop
// browser) on the scrolling element and draw their own indicator above the content.

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

/** The DOM side of the pull: reports how far the indicator is pulled and when to refresh. */
class PullWatcher {
  private node: HTMLElement | null = null;
  private gesture = new PullGesture();
  private mouseDown = false;

  constructor(
    private readonly onPulled: (pulled: number) => void,
    private readonly onRefresh: () => void,
  ) {}

  /** Watches `node`, leaving the one watched before; a list that gains a role is drawn as another element. */
  attach(node: HTMLElement | null): void {
    if (node === this.node) return;
    this.detach();
    if (!node) return;
    this.node = node;
    node.addEventListener('touchstart', this.onTouchStart, { passive: true });
    node.addEventListener('touchmove', this.onTouchMove, { passive: true });
    node.addEventListener('touchend', this.onEnd);
    node.addEventListener('touchcancel', this.onCancel);
    node.addEventListener('mousedown', this.onMouseDown);
    window.addEventListener('mousemove', this.onMouseMove);
    window.addEventListener('mouseup', this.onMouseUp);
  }

  /**
   * Removal works because the handlers are arrow-function fields, the same references that
   * `attach` registered.
   */
  detach(): void {
    const node = this.node;
    if (node) {
      node.removeEventListener('touchstart', this.onTouchStart);
      node.removeEventListener('touchmove', this.onTouchMove);
      node.removeEventListener('touchend', this.onEnd);
      node.removeEventListener('touchcancel', this.onCancel);
      node.removeEventListener('mousedown', this.onMouseDown);
    }
    window.removeEventListener('mousemove', this.onMouseMove);
    window.removeEventListener('mouseup', this.onMouseUp);
    this.node = null;
  }

  private atTop(): boolean {
    // Elastic overscroll can make `scrollTop` negative, which still counts as the top.
    return (this.node?.scrollTop ?? 0) <= 0;
  }

  private onTouchStart = (e: TouchEvent): void => {
    // A second finger ends the pull, so a pinch cannot refresh.
    if (e.touches.length !== 1) return this.onCancel();
    this.gesture.start(e.touches[0]!.clientY, this.atTop());
  };

  private onTouchMove = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return this.onCancel();
    this.onPulled(this.gesture.move(e.touches[0]!.clientY, this.atTop()));
  };

  private onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0) return;
    this.mouseDown = true;
    this.gesture.start(e.clientY, this.atTop());
  };

  private onMouseMove = (e: MouseEvent): void => {
    // The window reports moves without a pressed button too; the flag limits this to drags begun
    // on the node.
    if (this.mouseDown) this.onPulled(this.gesture.move(e.clientY, this.atTop()));
  };

  private onMouseUp = (): void => {
    if (!this.mouseDown) return;
    this.mouseDown = false;
    this.onEnd();
  };

  private onEnd = (): void => {
    // `end` resets the gesture, so its answer is kept first. The indicator then drops to 0 before
    // the callback runs.
    const refresh = this.gesture.end();
    this.onPulled(0);
    if (refresh) this.onRefresh();
  };

  private onCancel = (): void => {
    this.gesture.cancel();
    this.onPulled(0);
  };
}

/**
 * A pull of 30 gives a height of 30, or 48 while refreshing; a pull of 90 gives 90 either way. The
 * spinner turns from just over 20.
 */
function Indicator({ refreshing, pulled }: { refreshing: boolean; pulled: number }) {
  if (!refreshing && pulled <= 0) return null;
  return (
    <View
      style={[styles.indicator, { height: refreshing ? Math.max(pulled, 48) : pulled }]}
      testID="pull-refresh-indicator"
    >
      <View style={styles.disc}>
        <ActivityIndicator color="#810611" animating={refreshing || pulled > 20} />
      </View>
    </View>
  );
}

interface State {
  pulled: number;
}

export class RefreshScrollView extends React.Component<RefreshScrollViewProps, State> {
  state: State = { pulled: 0 };
  private scroll: ScrollableRef | null = null;
  private watcher = new PullWatcher(
    (pulled) => {
      if (pulled !== this.state.pulled) this.setState({ pulled });
    },
    () => this.props.onRefresh(),
  );

  componentDidMount(): void {
    // React sets refs before this call, so the scroll view's node can be asked for here.
    this.watcher.attach(this.scroll?.getScrollableNode?.() ?? null);
  }

  componentDidUpdate(): void {
    this.watcher.attach(this.scroll?.getScrollableNode?.() ?? null);
  }

  componentWillUnmount(): void {
    this.watcher.detach();
  }

  render() {
    const { refreshing, children, style, contentContainerStyle, testID } = this.props;
    return (
      <ScrollView
        ref={(r) => {
          this.scroll = r as unknown as ScrollableRef | null;
        }}
        style={style}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        <Indicator refreshing={refreshing} pulled={this.state.pulled} />
        {children}
      </ScrollView>
    );
  }
}

/**
 * The list's indicator lies over the top of the list instead of inside it, so the rows keep the offsets
 * that `getItemLayout` gives them.
 */
export class RefreshFlatList<T> extends React.Component<RefreshFlatListProps<T>, State> {
  state: State = { pulled: 0 };
  private list: ScrollableRef | null = null;
  private watcher = new PullWatcher(
    (pulled) => {
      if (pulled !== this.state.pulled) this.setState({ pulled });
    },
    () => this.props.onRefresh(),
  );

  componentDidMount(): void {
    this.watcher.attach(this.list?.getScrollableNode?.() ?? null);
  }

  // The scrolling element changes when the list's role does (a `list` is drawn as a `ul`).
  componentDidUpdate(): void {
    this.watcher.attach(this.list?.getScrollableNode?.() ?? null);
  }

  componentWillUnmount(): void {
    this.watcher.detach();
  }

  render() {
    // Both refresh props are taken out, because `FlatList` would build its own refresh control
    // from `onRefresh`.
    const { refreshing, onRefresh: _onRefresh, ...list } = this.props;
    return (
      <View style={styles.fill}>
        <FlatList
          {...list}
          ref={(r) => {
            this.list = r as unknown as ScrollableRef | null;
          }}
        />
        <View style={styles.overlay} pointerEvents="none">
          <Indicator refreshing={refreshing} pulled={this.state.pulled} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // A white disc, as on the phone: the brand-red spinner alone is lost on the screens' red backgrounds.
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
