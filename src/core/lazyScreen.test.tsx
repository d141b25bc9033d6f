import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';
import type { NavigationHandle, RouteProps } from '../screens/navigation';

// A lazy screen over a loader the test controls; the retry waits on jest's clock.

const navigation: NavigationHandle = { dispatch: () => undefined, setParams: () => undefined };
const props: RouteProps<'GetCode'> = { navigation, route: { key: 'GetCode-1', name: 'GetCode' } };

// A class, as the app's screens are: a loader that treated it as a value to call would break it.
class Shown extends React.Component<RouteProps<'GetCode'>> {
  render() {
    return <Text>shown {this.props.route.key}</Text>;
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a lazy screen', () => {
  it('fetched ahead shows in its first frame, with its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Shown }));
    await Screen.preload();
    render(<Screen {...props} />);
    expect(screen.getByText('shown GetCode-1')).toBeTruthy();
  });

  it('whose fetch fails tries again each second until it loads, then shows', async () => {
    let calls = 0;
    const Screen = lazyScreen(() => {
      calls += 1;
      return calls < 3 ? Promise.reject(new Error('offline')) : Promise.resolve({ default: Shown });
    });
    render(<Screen {...props} />);
    await act(async () => undefined);
    expect(calls).toBe(1);
    expect(screen.queryByText('shown GetCode-1')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(calls).toBe(2);
    expect(screen.queryByText('shown GetCode-1')).toBeNull();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(calls).toBe(3);
    expect(screen.getByText('shown GetCode-1')).toBeTruthy();
  });
});
