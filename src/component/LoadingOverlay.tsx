import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Sheet } from '../platform/sheet';
import { LOADING } from './texts';
import { colors, spacing, typeSize } from './theme';

interface Props {
  visible: boolean;
  text?: string;
  textColor?: string;
}

interface State {
  dismissed: boolean;
}

// The modal spinner, the one every screen shows. It is a sheet: drawn in front of whatever is open when
// it turns on (the cart sheet at checkout included), and the back button goes to it while it is in front.
// The back button closes it; it shows again the next time its owner turns it on. Spinner and text sit
// on a dark panel of their own, so the text reads the same over any background.
export default class LoadingOverlay extends React.Component<Props, State> {
  state: State = { dismissed: false };

  componentDidUpdate(prev: Props): void {
    if (prev.visible && !this.props.visible && this.state.dismissed) this.setState({ dismissed: false });
  }

  private dismiss = (): void => {
    this.setState({ dismissed: true });
  };

  render() {
    const shown = this.props.visible && !this.state.dismissed;
    return (
      <Sheet visible={shown} onRequestClose={this.dismiss} label={this.props.text || LOADING}>
        {shown ? (
          <View style={styles.backdrop} testID="loading-overlay">
            <View style={styles.panel}>
              <ActivityIndicator size="large" color={colors.onDark} />
              <Text style={[styles.text, { color: this.props.textColor || '#FFF' }]} testID="loading-overlay-text">
                {this.props.text || LOADING}
              </Text>
            </View>
          </View>
        ) : null}
      </Sheet>
    );
  }
}

const PANEL = 'rgba(20,20,20,0.92)';

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrimSoft, alignItems: 'center', justifyContent: 'center' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.xl,
    borderRadius: 8,
    backgroundColor: PANEL,
    maxWidth: '90%',
  },
  text: { fontSize: typeSize.large, marginLeft: 14, flexShrink: 1 },
});
