/*
 * Walks the phone scanner through its refusals and failures by way of the screen: a test queues
 * permission answers, renders, presses the buttons and checks the texts and how often permission
 * was asked.
 */
import React from 'react';
import { Linking } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QrScanner } from './index';

// The phone's scanner against a stand-in for expo-camera's native half: the permission answers come from
// `mockAnswers`, and the camera view is a plain view that can report a failed start.

type Answer = { granted: boolean; canAskAgain: boolean };
/**
 * Answers are taken from the front, one per request, so they are queued in the order of asking and
 * before the scanner is rendered.
 */
const mockAnswers: Answer[] = [];
const mockAsked = jest.fn();
/**
 * Holds the error callback of the camera view last rendered, so a test can report a failed start.
 */
let mockMountError: ((e: { message: string }) => void) | undefined;

jest.mock('expo-camera', () => ({
  Camera: {
    requestCameraPermissionsAsync: async () => {
      mockAsked();
      // With the queue empty, the answer is a refusal that may be asked again.
      return mockAnswers.shift() ?? { granted: false, canAskAgain: true };
    },
  },
  CameraView: (props: { onMountError?: (e: { message: string }) => void }) => {
    mockMountError = props.onMountError;
    return require('react').createElement(require('react-native').View, { testID: 'camera-view' });
  },
}));

beforeEach(() => {
  // Emptied in place, since the mock reads this same array.
  mockAnswers.length = 0;
  mockAsked.mockClear();
  mockMountError = undefined;
});

const scanner = () => render(<QrScanner onRead={() => {}} fadeIn={false} />);

describe('the phone scanner without a camera picture', () => {
  it('refused: says so, and "Try again" asks again and shows the camera once allowed', async () => {
    mockAnswers.push({ granted: false, canAskAgain: true }, { granted: true, canAskAgain: true });
    scanner();
    // The first render also loads the view modules: on a cold cache that takes a while.
    expect(await screen.findByText('Camera access is blocked', {}, { timeout: 10_000 })).toBeTruthy();
    // Android would still ask, so the settings button is not offered.
    expect(screen.queryByText('Open settings')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('camera-view')).toBeTruthy();
    // Once on mounting and once for the press.
    expect(mockAsked).toHaveBeenCalledTimes(2);
  });

  it('refused for good: offers the phone settings beside "Try again"', async () => {
    // Must return a promise, because the scanner calls `catch` on the result.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockAnswers.push({ granted: false, canAskAgain: false });
    scanner();
    fireEvent.press(await screen.findByText('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByText(/in your phone's settings/)).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('a camera that does not start: says so, and "Try again" starts it anew', async () => {
    mockAnswers.push({ granted: true, canAskAgain: true }, { granted: true, canAskAgain: true });
    scanner();
    await screen.findByTestId('camera-view');
    // Permission was granted here, so the panel comes from the failed start alone.
    mockMountError?.({ message: 'camera in use' });
    expect(await screen.findByText('The camera could not be started')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await waitFor(() => expect(screen.queryByTestId('camera-view')).not.toBeNull());
    // The retry asks for permission again although it was granted before, hence the two queued
    // answers.
    expect(mockAsked).toHaveBeenCalledTimes(2);
  });
});
