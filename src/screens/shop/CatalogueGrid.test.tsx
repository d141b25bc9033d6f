/*
 * Renders the grid with fake timers and steps its reveal queue one task at a time, reading after
 * each step which rows have their cells. Small stock must skip the queue, wide stock must fill in
 * order, and unmounting must clear it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import CatalogueGrid from './CatalogueGrid';
import type { StockItem } from '../../services/api';

// The grid's own windowing and reveal queue: which rows have their cells drawn after each task.

const machine = (rows: number, slots: number): StockItem[][] =>
  Array.from({ length: rows }, (_r, r) =>
    Array.from({ length: slots }, (_c, c) => ({ item_id: r * 100 + c + 1, item_name: `Item ${r}.${c}`, item_left: 3 })),
  );

/**
 * A row still waiting is a blank place without this test id, so only revealed rows count;
 * "catalogue-row-12" gives 12.
 */
const drawnRows = () =>
  screen.queryAllByTestId(/^catalogue-row-\d+$/).map((el) => Number(String(el.props.testID).split('-')[2]));
const upTo = (n: number) => [...Array(n).keys()];
/**
 * The queue sets its next timer only while rows still wait, so one call reveals one batch; `act`
 * applies the state updates before the test reads the rows.
 */
const nextTask = () => act(() => jest.advanceTimersToNextTimer());
const grid = (rows: StockItem[][]) => <CatalogueGrid rows={rows} cellWidth={60} onOpen={() => {}} />;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the catalogue grid draws its window', () => {
  it('a window of one batch or less (3 rows of 10) at once, with nothing queued', () => {
    render(grid(machine(3, 10)));
    expect(drawnRows()).toEqual(upTo(3));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a wide machine (50 rows of 20) a batch of 3 rows per task, in row order, up to the window', () => {
    render(grid(machine(50, 20)));
    // The first window is 22 rows of 20, 440 cells against a batch of 60, so even row 0 waits.
    expect(drawnRows()).toEqual([]);
    nextTask();
    expect(drawnRows()).toEqual(upTo(3));
    nextTask();
    expect(drawnRows()).toEqual(upTo(6));
    act(() => jest.runAllTimers());
    // The window of 1334 px at 66 px a row: the rows in view and a screen's worth below.
    expect(drawnRows()).toEqual(upTo(43));
  });

  it('taken down half-way, a grid leaves no task behind, and the next grid starts its own queue', () => {
    const first = render(grid(machine(50, 20)));
    nextTask();
    first.unmount();
    // 40 of the 43 mounted rows were still queued here, with the next timer already set.
    expect(jest.getTimerCount()).toBe(0);
    render(grid(machine(50, 20)));
    nextTask();
    expect(drawnRows()).toEqual(upTo(3));
  });
});
