import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../component/screenSize';
import { MapView, type MapRegion } from '../../platform/mapView';
import { holdCovered } from '../../platform/modalFocus';
import { CloseIcon } from '../../component/icons/CloseIcon';
import { PinIcon } from '../../component/icons/PinIcon';
import { QrIcon } from '../../component/icons/QrIcon';
import { colors, spacing, typeSize } from '../../component/theme';

interface Props {
  visible: boolean;
  /** The machine list is open over it: it stays drawn beneath, out of reach of the focus and of taps. */
  covered: boolean;
  machineName: string;
  /**
   * Serves both as the map's starting region and as the place of its single marker, so the pin
   * stands at the region's centre.
   */
  region: MapRegion;
  /**
   * Called by the cross and by the system's close request. The dialog does not hide itself: it
   * stays up until the parent passes `visible` as false.
   */
  onClose: () => void;
  onMachineList: () => void;
  onScanQr: () => void;
}

// Which machine is the current one, on a map, and the two ways to change it.
export default class CurrentMachineDialog extends React.PureComponent<Props> {
  private map = React.createRef<MapView>();
  private dim = React.createRef<View>();
  private releaseCovered: (() => void) | null = null;

  componentDidMount(): void {
    this.syncCovered();
  }

  componentDidUpdate(): void {
    this.syncCovered();
  }

  componentWillUnmount(): void {
    this.releaseCovered?.();
    this.releaseCovered = null;
  }

  // The whole layer goes inert, not only the card: while the list slides in, this Modal's own focus trap is
  // still on and would take the focus back from the search field into anything of it that can hold one.
  private syncCovered(): void {
    const covered = this.props.visible && this.props.covered;
    if (covered && !this.releaseCovered) this.releaseCovered = holdCovered(this.dim.current);
    else if (!covered && this.releaseCovered) {
      this.releaseCovered();
      this.releaseCovered = null;
    }
  }

  // The map is drawn anew each time the dialog opens; once it is ready it moves to the machine.
  private onMapReady = (): void => {
    // The region is read from the props when the map reports ready, not when the dialog was
    // created, so a machine changed between two openings is the one shown.
    this.map.current?.animateToRegion(this.props.region);
    this.map.current?.fitToMarkers();
  };

  render() {
    const { visible, covered, machineName, region, onClose, onMachineList, onScanQr } = this.props;
    return (
      // Fades in; goes at once, so that a closing dialog never holds the focus over the one that follows.
      <Modal
        transparent
        visible={visible}
        animationType={visible ? 'fade' : 'none'}
        onRequestClose={onClose}
        aria-label="Your Current Location"
      >
        <View ref={this.dim} style={styles.dim} aria-hidden={covered} testID="current-machine-dialog">
          <View style={styles.card}>
            <Pressable
              onPress={onClose}
              style={styles.close}
              testID="current-machine-close"
              accessibilityRole="button"
              accessibilityLabel="Close"
            >
              <CloseIcon size={24} accessible={false} />
            </Pressable>
            {visible ? (
              <MapView
                ref={this.map}
                region={region}
                markers={[
                  {
                    latitude: region.latitude,
                    longitude: region.longitude,
                    title: machineName,
                    description: 'Current Location',
                  },
                ]}
                onMapReady={this.onMapReady}
                style={styles.map}
                testID="current-machine-map"
              />
            ) : null}
            <Text style={styles.label}>Your Current Location:</Text>
            <Text style={styles.name} testID="current-machine-name">
              {machineName}
            </Text>
            <Text style={styles.note}>All Your transactions will take place at this machine</Text>
            <Text style={styles.change}>Change Location via:</Text>
            <Pressable
              onPress={onMachineList}
              style={styles.button}
              testID="current-machine-list"
              accessibilityRole="button"
            >
              <PinIcon color={colors.brand} size={18} />
              <Text style={styles.buttonText}>Machine List</Text>
            </Pressable>
            <Pressable onPress={onScanQr} style={styles.button} testID="current-machine-qr" accessibilityRole="button">
              <QrIcon size={18} />
              <Text style={styles.buttonText}>Scan QR</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.lg },
  card: { backgroundColor: colors.surface, borderRadius: 8, padding: spacing.lg, paddingTop: 40 },
  close: { position: 'absolute', top: 6, right: 8, padding: 6, zIndex: 1 },
  map: { width: SCREEN_WIDTH - 64, height: SCREEN_HEIGHT * 0.25, alignSelf: 'center' },
  label: { fontSize: typeSize.body, color: colors.textSecondary, marginTop: 14 },
  name: { fontSize: typeSize.title, fontWeight: 'bold', color: colors.brand, marginTop: spacing.xs },
  note: { fontSize: typeSize.small, color: colors.textMuted, marginTop: spacing.sm },
  change: { fontSize: typeSize.body, fontWeight: 'bold', color: colors.brand, marginTop: spacing.lg, marginBottom: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.brand,
    borderRadius: 4,
    paddingVertical: 10,
    marginTop: 10,
  },
  buttonText: { color: colors.brand, fontSize: typeSize.base, marginLeft: 10 },
});
