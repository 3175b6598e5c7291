/*
 * Renders EvolutionGraph over made-up weeks and checks which texts show at once and which wait for
 * a week to be pointed at. The weeks carry QCM means only, so no COLLES value enters an expected
 * text. A list of 4 weeks leaves room for everything, while 121 weeks force labels and values to
 * be hidden, which the pointer and keyboard cases then bring back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EvolutionGraph } from './EvolutionGraph';
import { addWeeks, type WeekEntry } from './graphWeeks';

/** `count` weeks from Monday 2 September 2024, the QCM mean of week i being 10 + i / 10. */
const weeksOf = (count: number): WeekEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    weekStart: addWeeks('2024-09-02', i),
    qcmMean: 10 + i / 10,
    collesMean: null,
  }));

const graph = () => screen.getByRole('img', { name: 'Évolution des moyennes par semaine' });
const texts = (selector: string) =>
  Array.from(document.querySelectorAll(selector), (text) => text.textContent);
/**
 * `week` is the zero-based position in the list, so column(2) is the week of 16 September; it must
 * be below the number of weeks rendered.
 */
const column = (week: number) =>
  document.querySelector(`.evolution-graph-columns rect[data-week="${week}"]`)!;

describe('the evolution graph', () => {
  it('draws every label and value of a few weeks, and pointing at a week adds nothing', () => {
    render(<EvolutionGraph weeks={weeksOf(4)} />);
    // Four weeks give five labels: the last one, 30/09, is the end label drawn after those of the
    // weeks.
    expect(texts('.evolution-graph-weeks text')).toEqual(['02/09', '09/09', '16/09', '23/09', '30/09']);
    expect(texts('[data-series="qcm"] text')).toEqual(['10.0', '10.1', '10.2', '10.3']);
    fireEvent.pointerEnter(column(2));
    // The week is pointed at, but it hides no text and the graph has no focus, so the focus group
    // is not drawn.
    expect(document.querySelector('.evolution-graph-focus')).toBeNull();
  });

  it('shows the hidden label and value of a pointed week of many, and hides them when the pointer leaves', () => {
    render(<EvolutionGraph weeks={weeksOf(121)} />);
    // One week in five is labelled: the 16 September is not, and its value gives way to the one before.
    expect(texts('.evolution-graph-weeks text')).not.toContain('16/09');
    expect(texts('[data-series="qcm"] text')).not.toContain('10.2');
    fireEvent.pointerEnter(column(2));
    expect(texts('.evolution-graph-focus text')).toEqual(['16/09', '10.2']);
    // The pointer type matters: a touch leaving keeps the week shown, as does a graph that has
    // focus.
    fireEvent.pointerLeave(graph(), { pointerType: 'mouse' });
    expect(document.querySelector('.evolution-graph-focus')).toBeNull();
  });

  it('moves through the weeks with the arrow keys, Home and End, and reads each one out', () => {
    render(<EvolutionGraph weeks={weeksOf(121)} />);
    const readout = () => document.querySelector('[aria-live="polite"]')!.textContent;
    fireEvent.focus(graph());
    // Focus alone selects week 0 when no week was pointed at before.
    expect(readout()).toBe('Semaine du 02/09 : QCM 10.0/20');
    fireEvent.keyDown(graph(), { key: 'ArrowRight' });
    expect(readout()).toBe('Semaine du 09/09 : QCM 10.1/20');
    fireEvent.keyDown(graph(), { key: 'ArrowRight' });
    expect(readout()).toBe('Semaine du 16/09 : QCM 10.2/20');
    expect(texts('.evolution-graph-focus text')).toEqual(['16/09', '10.2']);
    fireEvent.keyDown(graph(), { key: 'End' });
    // The last index is 120, so the mean is 10 + 120 / 10 = 22.0 and the Monday falls 840 days
    // after the first.
    expect(readout()).toBe('Semaine du 21/12 : QCM 22.0/20');
    // The move is clamped at the last week rather than wrapping round to the first.
    fireEvent.keyDown(graph(), { key: 'ArrowRight' });
    expect(readout()).toBe('Semaine du 21/12 : QCM 22.0/20');
    fireEvent.keyDown(graph(), { key: 'Home' });
    fireEvent.keyDown(graph(), { key: 'ArrowLeft' });
    expect(readout()).toBe('Semaine du 02/09 : QCM 10.0/20');
    fireEvent.blur(graph());
    expect(readout()).toBe('');
  });
});
