/*
 * Renders the listing above the root screen and checks its texts and where taps lead. The screen
 * takes its title and items from `CacheData`, so a test fills those fields before it calls
 * `show()`. Results are read from the navigator's top entry and from `CacheData`.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { Navigator, topEntry } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { renderScreen } from '../test-setup/renderScreen';
import { resetAppState } from '../test-setup/resetAppState';
import { product, useSettings as settings } from './productFixtures.testing';
import { SelectedCategoryMenu } from './Selected_Category_Menu';

// The listing as drawn: the title line, "No record found", the grid, a tile
// that opens its product, and the back arrow that clears the featured flag.

const top = () => topEntry(Navigator.current)?.route;

/**
 * The root route lies below the listing so that the back arrow has something to return to.
 */
function show(): void {
  renderScreen('/selectedMenuCategoriesScreen', { screen: () => <SelectedCategoryMenu />, below: ['/rootScreen'] });
}

beforeEach(() => {
  resetAppState();
  settings();
  CacheData.headerName = 'Tea';
});

describe('the results listing', () => {
  it('says "No record found" for an empty list', () => {
    show();
    expect(screen.getByText('Search Results')).toBeInTheDocument();
    expect(screen.getByText('No record found')).toBeInTheDocument();
  });

  it('draws a tile per product and opens the tapped one', () => {
    CacheData.menuItems = ['Green tea', 'Black tea', 'Oolong', 'Chai', 'Rooibos'].map((name, index) =>
      product({ name, menu_item_id: String(index + 1), price: '4.00' }),
    );
    show();
    expect(screen.getByText('Tea')).toBeInTheDocument();
    // Taps the last of five tiles, so a tile that passed a wrong index would select another
    // product.
    fireEvent.click(screen.getByText('Rooibos'));
    expect(top()).toBe('/menuDetailScreen');
    expect(CacheData.selectedMenuItems?.name).toBe('Rooibos');
  });

  it('clears the featured flag on the way back', () => {
    CacheData.isFeatured = '1';
    show();
    // The arrow runs `popScope`, which clears the flag and then pops; both effects are checked.
    fireEvent.click(screen.getByLabelText('Back'));
    expect(top()).toBe('/rootScreen');
    expect(CacheData.isFeatured).toBe('');
  });
});
