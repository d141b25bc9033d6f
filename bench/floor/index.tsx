import React from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

// The least a react-native-web page can do to paint the launch greeting: the measure the app's launch is held to.
function Floor() {
  return (
    <View style={styles.screen}>
      <Text style={styles.greeting} testID="launch-greeting">
        {'Welcome   '}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#810611', alignItems: 'center', justifyContent: 'center' },
  greeting: { fontWeight: 'bold', color: '#fff', fontSize: 30, textAlign: 'center' },
});

AppRegistry.registerComponent('Floor', () => Floor);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root') });
