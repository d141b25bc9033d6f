/*
 * Checks the loading overlay through CommonViews._slider, with the back button and the sheet
 * replaced by fakes. The first cases cover the default and given text and colour; the last follows
 * one overlay through closing and reopening.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { CommonViews } from './CommonViews';
import { pressBack } from '../platform/backHandler/fake';

// The factory returns the same module that pressBack is imported from, so a press reaches the
// handlers the components registered.
jest.mock('../platform/backHandler', () => require('../platform/backHandler/fake'));
jest.mock('../platform/sheet', () => require('../platform/sheet/fake'));

// The loading overlay as screens get it from the common view pieces.
function Owner({ visible, text, color }: { visible: boolean; text?: string; color?: string }) {
  return <>{new CommonViews()._slider(visible, text, color)}</>;
}

function textColor(): unknown {
  // Merges the style list left to right, so the later inline colour wins as it does on screen.
  const style = screen.getByTestId('loading-overlay-text').props.style as object[];
  return Object.assign({}, ...style.flat()).color;
}

describe('_slider', () => {
  it.each([
    ['only the visible flag', undefined, undefined, 'Loading...', '#FFF'],
    ['a text and a colour', 'Checking code', '#000', 'Checking code', '#000'],
  ])('with %s', (_case, text, color, shown, ink) => {
    render(<Owner visible text={text} color={color} />);
    expect(screen.getByTestId('loading-overlay-text')).toHaveTextContent(shown);
    expect(textColor()).toBe(ink);
  });

  it('the back button closes it while it shows; it shows again the next time it is turned on', () => {
    const view = render(<Owner visible />);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    act(() => {
      expect(pressBack()).toBe(true);
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Closed: the button goes back to the screen.
    expect(pressBack()).toBe(false);
    // Passing through false is what clears the dismissal; staying at true would keep it closed.
    view.rerender(<Owner visible={false} />);
    view.rerender(<Owner visible />);
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
  });
});
