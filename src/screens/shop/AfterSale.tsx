import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { RequestHandler } from '../../services/RequestHandler';
import { CommonViews } from '../../component/CommonViews';
import type { OrderStatusRecord } from '../../services/api/types';
import { log } from '../../platform/log';
import { PressGuard } from '../../services/PressGuard';
import * as timers from '../../platform/timers';
import { afterNextPaint } from '../../platform/firstFrame';
import { Sheet } from '../../platform/sheet';
import { Feedback } from './Feedback';
import { Mounted } from '../Mounted';
import { colors, spacing, typeSize } from '../../component/theme';

type Wire = OrderStatusRecord['phone'];

export interface AfterSaleProps {
  phone: Wire;
  token: Wire;
  SaleTransactionId: Wire;
  /** "Not dispensed: …" when a line failed at the machine, else ''. */
  notDispensed?: string;
  /** The customer is to be on Home: the order screen goes there unless it already has. */
  onAccepted: () => void;
  /** The order is over for good: it is no longer resumed at the next start. */
  forgetOrder: () => void;
  /** Both sheets are closed for good. */
  onDone: () => void;
}

interface State {
  modalVisible: boolean;
  thankyoumodalVisible: boolean;
  SpinnerVisible: boolean;
}

const THANK_YOU_MS = 3000;

// The rating after a sale and its thank-you. The order screen hands it to the root as it leaves for Home,
// so it stays in front of the new Home that replaced the order screen.
export default class AfterSale extends Mounted<AfterSaleProps, State> {
  state: State = { modalVisible: true, thankyoumodalVisible: false, SpinnerVisible: false };

  private api = new RequestHandler();
  private views = new CommonViews();
  private feedback = new Feedback();
  private feedbackPanel: React.ReactElement | null = null;
  private thankYouTimer: ReturnType<typeof timers.setTimeout> | null = null;
  private presses = new PressGuard();
  /** The last rating submission failed or was refused: the back button may now leave the sheet. */
  private submitFailed = false;

  constructor(props: AfterSaleProps) {
    super(props);
    this.feedbackPanel = this.feedback._getFeedBackView(this.setModalVisible, true);
  }

  componentWillUnmount(): void {
    super.componentWillUnmount();
    if (this.thankYouTimer !== null) timers.clearTimeout(this.thankYouTimer);
  }

  /** The feedback sheet's switch and the rating panel's completion. */
  setModalVisible = (visible: boolean, rating?: number, action?: string): void => {
    if (!visible && typeof rating === 'number' && rating > 0 && action === 'Submit') {
      this._SubmitFeedBack(rating);
      return;
    }
    this.update({ modalVisible: visible });
    this.props.onAccepted();
  };

  // "SUBMIT" takes one press at a time, until the answer is handled.
  _SubmitFeedBack(rating: number): void {
    this.presses.run(() => this.submitFeedBack(rating));
  }

  private submitFeedBack(rating: number): Promise<void> {
    this.submitFailed = false;
    this.update({ SpinnerVisible: true });
    return this.api
      ._SubmitFeedBack({
        phone: this.props.phone,
        token: this.props.token,
        transaction_id: this.props.SaleTransactionId,
        rating,
        feedback_type: 'sale',
        feedback_option_id: '',
        details: '',
      })
      .then((answer) => {
        if (answer.result !== 1) {
          this.submissionFailed();
          return;
        }
        this.props.forgetOrder();
        // The thank-you comes up in this task and the new Home behind it after that frame: together they made
        // one long task on a slow phone.
        this.update({ modalVisible: false, thankyoumodalVisible: true, SpinnerVisible: false });
        void afterNextPaint().then(() => this.props.onAccepted());
        this.thankYouTimer = timers.setTimeout(() => {
          this.thankYouTimer = null;
          this.update({ thankyoumodalVisible: false });
          this.props.onDone();
        }, THANK_YOU_MS);
      })
      .catch((e: unknown) => {
        log.warn('order: feedback not sent', e);
        this.submissionFailed();
      });
  }

  /** The sheet stays with its stars for "SUBMIT" again, and the back button may now leave it. */
  private submissionFailed(): void {
    this.submitFailed = true;
    this.update({ SpinnerVisible: false });
  }

  /** The back button on the feedback sheet: nothing until a submission has failed, then Home without the rating. */
  onFeedbackBack = (): void => {
    if (!this.submitFailed || this.presses.busy) return;
    this.props.forgetOrder();
    this.update({ modalVisible: false });
    this.props.onAccepted();
    this.props.onDone();
  };

  render() {
    return (
      <>
        {this.views._slider(this.state.SpinnerVisible)}
        <Sheet
          visible={this.state.modalVisible}
          onRequestClose={this.onFeedbackBack}
          testID="feedback-sheet"
          label="How was your experince with Kolto today?"
        >
          <View style={styles.fill}>
            {this.views._LineBg()}
            <View style={styles.band} />
            <View style={styles.feedbackCard}>
              <Text style={styles.feedbackHeading}>How was your experince with Kolto today?</Text>
              {this.props.notDispensed ? (
                <Text style={styles.notDispensed} testID="feedback-not-dispensed" role="alert">
                  {this.props.notDispensed}
                </Text>
              ) : null}
              {this.feedbackPanel}
            </View>
            <View style={styles.band} />
          </View>
        </Sheet>
        <Sheet visible={this.state.thankyoumodalVisible} testID="thank-you-sheet" label="Thank you for your feedback">
          <View style={styles.dim}>
            <View style={styles.thankYouCard}>
              <Text style={styles.thankYouText}>Thank you for your feedback</Text>
              <Image
                source={require('../../component/images/happy-face-emoji.png')}
                style={styles.happy}
                resizeMode="contain"
              />
            </View>
          </View>
        </Sheet>
      </>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'center', padding: spacing.xl },
  band: { flex: 1, backgroundColor: colors.scrimSoft },
  feedbackCard: {
    backgroundColor: colors.surface,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
  },
  feedbackHeading: { fontSize: typeSize.large, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  notDispensed: {
    fontSize: typeSize.base,
    fontWeight: 'bold',
    color: colors.failure,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  thankYouCard: { backgroundColor: colors.surface, borderRadius: 8, padding: spacing.xxl, alignItems: 'center' },
  thankYouText: {
    fontSize: typeSize.large,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: 14,
    textAlign: 'center',
  },
  happy: { width: 96, height: 96 },
});
