// The deferred value of the build on Preact, drawn with Preact itself (the app's other tests run
// on React, whose own hook this one stands in for).
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { useDeferredValue } from './deferredValue';

type Seen = unknown[];

function WithInitial({ value, initial, seen }: { value: unknown; initial: unknown; seen: Seen }) {
  seen.push(useDeferredValue(value, initial));
  return null;
}

function WithoutInitial({ value, seen }: { value: unknown; seen: Seen }) {
  seen.push(useDeferredValue(value));
  return null;
}

describe('useDeferredValue on Preact', () => {
  let root: HTMLElement;
  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
  });
  afterEach(() => {
    render(null, root);
    root.remove();
  });

  it.each([
    {
      given: 'an initial value',
      draw: (seen: Seen) => h(WithInitial, { value: 'all', initial: 'few', seen }),
      drawings: ['few', 'all'],
    },
    {
      given: 'no initial value',
      draw: (seen: Seen) => h(WithoutInitial, { value: 'all', seen }),
      drawings: ['all'],
    },
  ])('draws first with $given, then with the value', ({ draw, drawings }) => {
    const seen: Seen = [];
    act(() => render(draw(seen), root));
    expect(seen).toEqual(drawings);
  });

  it('shows a new value one drawing after the old one, and a function value as itself', () => {
    const seen: Seen = [];
    const first = () => 'a';
    const second = () => 'b';
    act(() => render(h(WithoutInitial, { value: first, seen }), root));
    act(() => render(h(WithoutInitial, { value: second, seen }), root));
    expect(seen).toEqual([first, first, second]);
    // The same value again draws once, with no drawing after it.
    seen.length = 0;
    act(() => render(h(WithoutInitial, { value: second, seen }), root));
    expect(seen).toEqual([second]);
  });
});
