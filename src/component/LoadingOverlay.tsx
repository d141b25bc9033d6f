import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { BackHandler } from '../platform/backHandler';

interface Props {
  visible: boolean;
  text?: string;
  textColor?: string;
}

interface State {
  dismissed: boolean;
}

// The modal spinner. The back button closes it while it shows; it shows again the next time
// its owner turns it on.
export default class LoadingOverlay extends React.Component<Props, State> {
  state: State = { dismissed: false };
  private sub: { remove(): void } | null = null;

  componentDidMount(): void {
    this.sync();
  }

  componentDidUpdate(prev: Props): void {
    if (prev.visible && !this.props.visible && this.state.dismissed) this.setState({ dismissed: false });
    this.sync();
  }

  componentWillUnmount(): void {
    this.release();
  }

  private shown(): boolean {
    return this.props.visible && !this.state.dismissed;
  }

  private sync(): void {
    if (this.shown() && !this.sub) {
      this.sub = BackHandler.addEventListener('hardwareBackPress', () => {
        this.setState({ dismissed: true });
        return true;
      });
    } else if (!this.shown()) {
      this.release();
    }
  }

  private release(): void {
    this.sub?.remove();
    this.sub = null;
  }

  render() {
    if (!this.shown()) return null;
    return (
      <Modal
        transparent
        animationType="none"
        visible
        onRequestClose={() => this.setState({ dismissed: true })}
        aria-label={this.props.text || 'Loading...'}
      >
        <View style={styles.backdrop} testID="loading-overlay">
          <View style={styles.box}>
            <ActivityIndicator size="large" color="#fff" />
            <Text style={[styles.text, { color: this.props.textColor || '#FFF' }]} testID="loading-overlay-text">
              {this.props.text || 'Loading...'}
            </Text>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', padding: 20 },
  text: { fontSize: 18, marginLeft: 14 },
});
