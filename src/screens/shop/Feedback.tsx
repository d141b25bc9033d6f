import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RatingStars from '../../component/RatingStars';
import { Alert } from '../../platform/alert';
import { isPresent } from '../../services/presence';
import { colors, spacing, typeSize } from '../../component/theme';

/** The host's completion callback: the order screen's `setModalVisible`. */
export type FeedbackCallback = (visible: boolean, rating?: number, action?: string) => void;

// One held rating for the whole app; every opening of the feedback sheet sets it back to 0.
let heldRating = 0;
let panelCount = 0;

export function getHeldRating(): number {
  return heldRating;
}

// The rating panel of the feedback sheet: five stars and "SUBMIT".
export class Feedback {
  /** Called by the host when the feedback sheet opens; the held rating starts again at 0. */
  _getFeedBackView(callback: FeedbackCallback, visible: boolean): React.ReactElement | null {
    if (!visible) return null;
    heldRating = 0;
    panelCount += 1;
    return (
      <View key={`feedback-${panelCount}`} style={styles.panel} testID="feedback-panel">
        <RatingStars
          maxStars={5}
          rating={0}
          selectStar={require('../../component/assets/select_star.png')}
          unSelectStar={require('../../component/assets/unselect_star.png')}
          starSize={40}
          interitemSpacing={20}
          valueChanged={(value) => this._valueChanged(value)}
          testID="feedback-stars"
        />
        <Pressable
          style={styles.submit}
          onPress={() => this._submitFeedBack(callback, 'Submit')}
          testID="feedback-submit"
          accessibilityRole="button"
        >
          <Text style={styles.submitText}>SUBMIT</Text>
        </Pressable>
      </View>
    );
  }

  _valueChanged(value: unknown): void {
    const n =
      typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
    if (!Number.isNaN(n)) heldRating = n;
  }

  _submitFeedBack(callback: FeedbackCallback, action: string): void {
    if (!isPresent(heldRating)) {
      Alert.alert('', 'Please give us your feedback!', [{ text: 'ok' }], { cancelable: false });
      return;
    }
    callback(false, heldRating, action);
  }
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', alignItems: 'center', paddingTop: spacing.lg },
  submit: { alignSelf: 'stretch', paddingVertical: 14, marginTop: 18, alignItems: 'center' },
  submitText: { color: colors.accent, fontSize: typeSize.field, fontWeight: 'bold', letterSpacing: 1 },
});
