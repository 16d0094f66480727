/*
 * Tests the button in two parts: `edgeButtonLook` as a plain function, from inputs to colours and
 * shape, and then the rendered button for its label, alignment class and taps.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { palette } from '../shell/palette';
import { EdgeButton, edgeButtonLook } from './EdgeButton';

// Unmounts what a test rendered, so that the queries by role and name do not find buttons of the
// test before.
afterEach(cleanup);

/**
 * The look tests need some tap callback, because without one the colour is grey whatever the other
 * inputs are.
 */
const tap = (): void => {};

describe('edge button look', () => {
  // Each row names only the fields it is about, and `toMatchObject` ignores the rest. The colours
  // row also fixes the written form: "#fff" comes out as "#ffffff", while eight digits keep their
  // alpha.
  it.each([
    ['plain', {}, { color: palette.gold, weight: 600, radius: 10, border: palette.rule, background: palette.panel }],
    ['ready', { ready: true }, { color: palette.green, weight: 600 }],
    ['door without look', { door: true }, { color: palette.text, weight: 500 }],
    ['glowing door', { door: true, glow: true }, { color: palette.gold }],
    ['door with a look', { door: true, look: { bold: true } }, { color: palette.gold, weight: 600 }],
    ['look colours', { look: { ink: '#7bc47f', edge: '#fff', bg: '#11223380', round: 3, bold: false } }, { color: '#7bc47f', border: '#ffffff', background: '#11223380', radius: 3, weight: 500 }],
    ['a colour name is no colour', { look: { ink: 'red', edge: 12 } }, { color: palette.gold, border: palette.rule }],
  ])('%s', (_name, input, expected) => {
    expect(edgeButtonLook({ onTap: tap, ...input })).toMatchObject(expected);
  });

  // Both the ink and `ready` would set a colour of their own here, so this holds the rule that a
  // missing tap is applied last.
  it('is grey without a tap, whatever its ink', () => {
    expect(edgeButtonLook({ look: { ink: '#ff0000' }, ready: true, onTap: null }).color).toBe(palette.grey);
  });
});

describe('EdgeButton', () => {
  it('splits a two-line label and puts the second line in small grey', () => {
    render(<EdgeButton label={'Forest\nthree turns left'} onTap={tap} />);
    const second = screen.getByText('three turns left');
    expect(second.className).toBe('edge-button-rest');
    // The line break adds no text, so the two parts join without a space.
    expect(second.parentElement?.textContent).toBe('Forestthree turns left');
  });

  it('left-aligns a described button and centres a plain one', () => {
    render(<EdgeButton label="Fight" description="A hard road" onTap={tap} />);
    render(<EdgeButton label="Flee" onTap={tap} />);
    // A pattern is used because the description is part of the button's accessible name; "Flee"
    // has none and matches exactly.
    expect(screen.getByRole('button', { name: /Fight/ }).classList.contains('edge-button--described')).toBe(true);
    expect(screen.getByRole('button', { name: 'Flee' }).classList.contains('edge-button--described')).toBe(false);
  });

  it('is disabled without a tap callback and calls it when it has one', () => {
    const onTap = vi.fn();
    render(<EdgeButton label="Go" onTap={onTap} />);
    render(<EdgeButton label="Stay" />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Stay' }).disabled).toBe(true);
  });
});
