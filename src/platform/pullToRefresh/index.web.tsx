import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { RefreshScrollViewProps } from './index';
import { PullGesture } from './pull';

export type { RefreshScrollViewProps } from './index';

// The web's scroll view has no pull-to-refresh: this one watches touches (and mouse drags, for a desktop
// browser) on the scrolling element and draws its own indicator above the content.

interface State {
  pulled: number;
}

interface ScrollableRef {
  getScrollableNode?: () => HTMLElement | null;
}

export class RefreshScrollView extends React.Component<RefreshScrollViewProps, State> {
  state: State = { pulled: 0 };
  private scroll: ScrollableRef | null = null;
  private node: HTMLElement | null = null;
  private gesture = new PullGesture();
  private mouseDown = false;

  componentDidMount(): void {
    const node = this.scroll?.getScrollableNode?.() ?? null;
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

  componentWillUnmount(): void {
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
  }

  private atTop(): boolean {
    return (this.node?.scrollTop ?? 0) <= 0;
  }

  private setPulled(pulled: number): void {
    if (pulled !== this.state.pulled) this.setState({ pulled });
  }

  private onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return this.onCancel();
    this.gesture.start(e.touches[0]!.clientY, this.atTop());
  };

  private onTouchMove = (e: TouchEvent): void => {
    if (e.touches.length !== 1) return this.onCancel();
    this.setPulled(this.gesture.move(e.touches[0]!.clientY, this.atTop()));
  };

  private onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0) return;
    this.mouseDown = true;
    this.gesture.start(e.clientY, this.atTop());
  };

  private onMouseMove = (e: MouseEvent): void => {
    if (this.mouseDown) this.setPulled(this.gesture.move(e.clientY, this.atTop()));
  };

  private onMouseUp = (): void => {
    if (!this.mouseDown) return;
    this.mouseDown = false;
    this.onEnd();
  };

  private onEnd = (): void => {
    const refresh = this.gesture.end();
    this.setPulled(0);
    if (refresh) this.props.onRefresh();
  };

  private onCancel = (): void => {
    this.gesture.cancel();
    this.setPulled(0);
  };

  render() {
    const { refreshing, children, style, contentContainerStyle, testID } = this.props;
    const { pulled } = this.state;
    return (
      <ScrollView
        ref={(r) => {
          this.scroll = r as unknown as ScrollableRef | null;
        }}
        style={style}
        contentContainerStyle={contentContainerStyle}
        testID={testID}
      >
        {refreshing || pulled > 0 ? (
          <View
            style={[styles.indicator, { height: refreshing ? Math.max(pulled, 48) : pulled }]}
            testID="pull-refresh-indicator"
          >
            <View style={styles.disc}>
              <ActivityIndicator color="#810611" animating={refreshing || pulled > 20} />
            </View>
          </View>
        ) : null}
        {children}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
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
