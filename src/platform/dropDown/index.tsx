import React from 'react';
import { StyleProp, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';
import { Picker } from '@react-native-picker/picker';

export interface DropDownItem<V extends string | number> {
  label: string;
  value: V;
}

interface Props<V extends string | number> {
  items: DropDownItem<V>[];
  selectedValue: V;
  onValueChange: (value: V) => void;
  /** Colour of the shown text (the pale placeholder colour until the user has picked). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** The control's name for a screen reader. */
  accessibilityLabel?: string;
  /**
   * While the selected value is none of the items, show a blank, disabled entry rather than the first
   * item: otherwise the first item looks chosen and cannot be picked, since picking it changes nothing.
   */
  blankWhenUnchosen?: boolean;
  testID?: string;
}

const UNCHOSEN = '\u0000unchosen';

// A drop-down list over @react-native-picker/picker (a <select> on the web, the dropdown on Android).
export default function DropDown<V extends string | number>(props: Props<V>) {
  const { items, selectedValue, onValueChange, color, style, textStyle, accessibilityLabel, testID } = props;
  const unchosen = props.blankWhenUnchosen === true && !items.some((i) => String(i.value) === String(selectedValue));
  return (
    <View style={[styles.box, style]}>
      <Picker<V>
        selectedValue={unchosen ? (UNCHOSEN as V) : selectedValue}
        onValueChange={(value) => {
          // The web hands values back as text; give back the item's own value.
          const item = items.find((i) => String(i.value) === String(value));
          if (item) onValueChange(item.value);
        }}
        mode="dropdown"
        dropdownIconColor={color}
        style={[styles.picker, color ? { color } : null, textStyle]}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {unchosen ? <Picker.Item key={UNCHOSEN} label="" value={UNCHOSEN as V} enabled={false} /> : null}
        {items.map((item) => (
          <Picker.Item key={String(item.value)} label={item.label} value={item.value} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  picker: { backgroundColor: 'transparent', borderWidth: 0, fontSize: 18, height: 44 },
});
