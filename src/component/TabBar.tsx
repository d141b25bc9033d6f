/*
 * Draws a row of tabs whose selection belongs to the parent: a press or a handled key only reports
 * a key through onSelect, and the highlight moves once the parent passes it back as selected. Key
 * handling works from the selected index and uses the stored tab elements to move the focus along.
 */
import React from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export interface TabItem<K extends string | number> {
  /**
   * Must be unique as text too, since String(key) is the React key: 1 and '1' would collide.
   */
  key: K;
  label: string;
  testID?: string;
}

export interface TabBarProps<K extends string | number> {
  tabs: TabItem<K>[];
  selected: K;
  onSelect: (key: K) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  selectedTabStyle?: StyleProp<ViewStyle>;
  paleTabStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  paleTextStyle?: StyleProp<TextStyle>;
}

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/** The tab pattern: one tab stop, arrows move and select, Home and End go to the ends. */
export function TabBar<K extends string | number>(props: TabBarProps<K>): React.ReactElement {
  const refs = React.useRef<(View | null)[]>([]);
  // A selected key that matches no tab gives -1, raised to 0, so the first tab is highlighted and
  // stays reachable with Tab.
  const index = Math.max(
    0,
    props.tabs.findIndex((t) => t.key === props.selected),
  );

  const move = (to: number) => {
    const n = props.tabs.length;
    // Wraps at both ends. With 3 tabs, left from the first gives -1 % 3 = -1, then (-1 + 3) % 3 =
    // 2, the last.
    const next = ((to % n) + n) % n;
    props.onSelect(props.tabs[next].key);
    (refs.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  const onKeyDown = (e: KeyEvent) => {
    const key = e.key ?? e.nativeEvent?.key;
    const to =
      key === 'ArrowRight'
        ? index + 1
        : key === 'ArrowLeft'
          ? index - 1
          : key === 'Home'
            ? 0
            : key === 'End'
              ? props.tabs.length - 1
              : null;
    // Tested against null because Home gives 0. Other keys, Tab among them, keep their default
    // action.
    if (to === null) return;
    e.preventDefault?.();
    move(to);
  };

  return (
    <View style={props.style} role="tablist" aria-label={props.label}>
      {props.tabs.map((tab, i) => {
        const selected = i === index;
        // Keyboard props reach the tab on the web; other platforms ignore them.
        const keyboard = { onKeyDown, tabIndex: selected ? 0 : -1 } as object;
        return (
          <Pressable
            key={String(tab.key)}
            ref={(el) => {
              refs.current[i] = el;
            }}
            style={[props.tabStyle, selected ? props.selectedTabStyle : props.paleTabStyle]}
            onPress={() => props.onSelect(tab.key)}
            testID={tab.testID}
            role="tab"
            aria-selected={selected}
            accessibilityState={{ selected }}
            {...keyboard}
          >
            <Text style={selected ? props.textStyle : props.paleTextStyle}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
