/*
 * Checks that the section heading obeys its switch and padding, and that the dashed separator
 * fills its measured width exactly.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { CenterTextLabel } from './CenterTextLabel';
import { CustomSeparator } from './CustomSeparator';

describe('the section heading', () => {
  it.each([['0'], [''], [undefined]])('with the switch %j takes no space', (onOff) => {
    const { container } = render(<CenterTextLabel label="Featured Brands" onOff={onOff} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows its label as text, indented 12.8 when no padding is given', () => {
    const { container } = render(<CenterTextLabel label={42} onOff="1" />);
    const heading = container.firstElementChild as HTMLElement;
    // The label is the number 42, which shows that a value other than a string is turned into
    // text.
    expect(heading).toHaveTextContent('42');
    expect(heading.style.paddingLeft).toBe('12.8px');
  });

  it('takes the given padding, 0 included', () => {
    // 0 must not fall back to the default of 12.8, so the component may replace only null or
    // undefined.
    const { container } = render(<CenterTextLabel label="Related Products" onOff="1" leftPadding={0} />);
    expect((container.firstElementChild as HTMLElement).style.paddingLeft).toBe('0px');
  });
});

describe('the dashed separator', () => {
  it('lays out 4 dashes across 95 pixels, from the left edge to the right one', () => {
    // jsdom does no layout and would report a width of 0, so the measurement is faked while the
    // separator renders.
    const width = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 95 } as DOMRect);
    const { container } = render(<CustomSeparator color={0x80000000} />);
    width.mockRestore();
    const dashes = [...container.querySelectorAll<HTMLElement>('.custom-separator-dash')];
    expect(dashes).toHaveLength(4);
    expect(dashes[0]?.style.left).toBe('0px');
    // A dash is 10 wide, so the last one has to start at 85 to end at 95.
    expect(Number.parseFloat(dashes[3]?.style.left ?? '') + 10).toBeCloseTo(95, 5);
    // The colour's top byte is its opacity: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(dashes[0]?.style.background).toBe('rgba(0, 0, 0, 0.502)');
  });
});
