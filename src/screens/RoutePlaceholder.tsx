import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from './navigation';

// Stands in for a screen whose work has not landed yet: shows its route name, nothing else.
export default class RoutePlaceholder extends React.Component<ScreenProps> {
  render() {
    return (
      <View style={styles.box} testID={`placeholder-${this.props.route.name}`}>
        <Text style={styles.text}>{this.props.route.name}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 18, color: '#333' },
});
