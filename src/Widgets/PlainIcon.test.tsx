/*
 * Checks the markup `PlainIcon` puts in its span, what assistive technology is told of it, and
 * that a text which is not a bundled icon leaves the span empty.
 */
import { render, screen } from '@testing-library/react';
import { chevronForward, notificationsOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

import { PlainIcon } from './PlainIcon';

describe('the plain icon', () => {
  it('draws the icon constant as inline SVG, outline strokes kept as marked', () => {
    const { container } = render(<PlainIcon icon={notificationsOutline} className="bell" />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon).toHaveClass('plain-icon', 'bell');
    const svg = icon.querySelector('svg');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    // The outline look comes from these classes, styled as the icon element styles them.
    expect(svg?.querySelector('path')).toHaveClass('ionicon-fill-none', 'ionicon-stroke-width');
  });

  it('is hidden from assistive technology unless it is given a name', () => {
    const { container } = render(
      <>
        <PlainIcon icon={chevronForward} />
        <PlainIcon icon={chevronForward} label="Picture not loaded" />
      </>,
    );
    // The first child is the icon without a label.
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    // `getByRole` skips hidden elements, so finding the icon by its label already shows that it is
    // exposed.
    expect(screen.getByRole('img', { name: 'Picture not loaded' })).not.toHaveAttribute('aria-hidden');
  });

  // The third text has the right data prefix but goes on with `<img` instead of `<svg`, so the
  // prefix alone is not enough to be drawn.
  it.each([['images/cart.svg'], ['data:image/png;base64,AAAA'], ['data:image/svg+xml;utf8,<img src="x">'], ['']])(
    'draws nothing for %j, which is no bundled SVG icon',
    (icon) => {
      const { container } = render(<PlainIcon icon={icon} />);
      // The span itself is still rendered; only its content is missing.
      expect(container.firstElementChild).toBeEmptyDOMElement();
    },
  );
});
