/*
 * Renders the catalogue widgets in jsdom and checks what each one shows or changes for given
 * product, slider, brand and category data. Much of that data reaches the widgets through the
 * static fields of CacheData rather than through props, so tests set the fields first and render
 * afterwards, and the state is reset before each test. The slider tests run on fake timers and
 * step the clock by hand. Where routes matter, renderScreen sets up the screens and Navigator's
 * entries are read or driven directly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { CustomImages } from '../App_Config/CustomImages';
import { Navigator } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { Result as FeaturedBrand } from '../Models/FeaturedBrandsResponse';
import { CartStream } from '../Streams/Cart_Stream';
import { useSettings } from '../Screens/productFixtures.testing';
import { resetAppState } from '../test-setup/resetAppState';
import { renderScreen } from '../test-setup/renderScreen';
import { CategoriesCardView } from './Categories_Card_View';
import { FeaturedBrandsView } from './Featured_Brands_View';
import { FeaturedProductsCard } from './Featured_Products_Card';
import { HomeScreenButton } from './Home_Screen_Button';
import { ImageSlider } from './Image_Slider';
import { tileOf, type TileSource } from './ProductTile';

// The carousel measures its slides; jsdom has no layout, so these stand in.
beforeAll(() => {
  // These observers never call back, so a component waiting for a size or visibility report gets
  // none during the tests.
  class NoObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  // Answers every media query with "no match". Both the current and the older listener pairs are
  // present, so a caller of either finds a function.
  vi.stubGlobal(
    'matchMedia',
    (query: string) =>
      ({
        matches: false,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
});

beforeEach(() => {
  resetAppState();
  useSettings();
});

afterEach(() => {
  // Fake timers stay on until they are put back. Without this a later test that polls with waitFor
  // could sit on a clock that nobody advances.
  vi.useRealTimers();
});

/**
 * The given values are spread last, so they win over the defaults, even an explicit undefined: {
 * discountValue: undefined } replaces the '0'.
 */
function source(values: Partial<TileSource>): TileSource {
  return {
    name: 'Rye Loaf',
    price: '20',
    largeImage: 'http://127.0.0.1/rye.png',
    status: '1',
    discountValue: '0',
    itemWeight: '500 g',
    ...values,
  };
}

function tile(values: Partial<TileSource>) {
  // Goes through tileOf, so these tests cover the step from raw product strings to tile props as
  // well as the card's drawing.
  render(<FeaturedProductsCard {...tileOf(source(values))} width={150} />);
}

describe('FeaturedProductsCard', () => {
  it('price 20 less 5: 15.00 $ first, 20.00 $ struck through', () => {
    // The discount is an amount, not a percentage: 20 less 5 gives 15.00, where 5 percent off
    // would give 19.00.
    tile({ discountValue: '5' });
    expect(screen.getByText('15.00 $')).toBeInTheDocument();
    const old = screen.getByText('20.00 $');
    expect(old.tagName).toBe('S');
  });

  // The last row is the text 'null', not the value null; it has to count as no discount just like
  // a blank.
  it.each([['0'], [''], [' '], [undefined], ['null']])('discount value %j: the price alone, not struck', (value) => {
    tile({ discountValue: value });
    expect(screen.getByText('20.00 $').tagName).not.toBe('S');
    expect(document.querySelector('s')).toBeNull();
  });

  it('a price that is no number shows no price and keeps the tile', () => {
    tile({ price: 'ask', discountValue: '5' });
    expect(screen.getByText('Rye Loaf')).toBeInTheDocument();
    // Looks for the currency sign anywhere in the document, so a malformed price such as "NaN $"
    // would fail here too.
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  it('out of stock: "Unavailable" and no price, even when discounted', () => {
    // The discount is set on purpose: neither the reduced nor the struck price may show once the
    // status is out of stock.
    tile({ status: CacheData.outOfStock, discountValue: '5' });
    expect(screen.getByText('Unavailable')).toBeInTheDocument();
    expect(screen.queryByText(/\$/)).toBeNull();
  });

  it('an empty weight keeps an invisible badge of the same place; a weight shows upper case', () => {
    tile({ itemWeight: '  ' });
    // Looked up while only one tile is in the document; the second render below adds its tile
    // beside this one instead of replacing it.
    const blank = document.querySelector('.product-tile-weight') as HTMLElement;
    expect(blank.style.background).toBe('transparent');
    expect(blank.className).toBe('product-tile-weight');
    tile({ itemWeight: '500 g' });
    expect(screen.getByText('500 G')).toBeInTheDocument();
  });

  it('a "no_image" link shows the app logo and is never loaded; a broken image the logo', () => {
    tile({ largeImage: 'http://127.0.0.1/no_image.jpg' });
    expect(screen.getByAltText('Rye Loaf')).toHaveAttribute('src', 'images/app_logo.jpg');
  });

  it('a broken image shows the logo asset', () => {
    tile({});
    const image = screen.getByAltText('Rye Loaf');
    // The load failure is raised by hand, so the result does not depend on any real request. The
    // image is then looked up afresh, which holds whether the widget swaps the element or only its
    // source.
    fireEvent.error(image);
    expect(screen.getByAltText('Rye Loaf')).toHaveAttribute('src', 'images/logo.png');
  });
});

describe('ImageSlider', () => {
  // ImageSlider takes no props, so both fields must be set before the render.
  function slider(images: string[] | undefined, show = true) {
    CacheData.showSlider = show;
    CacheData.sliderImagesWithPlaceHolder = images;
    return render(<ImageSlider />);
  }

  const dots = () => [...document.querySelectorAll('.slider-dot')];
  // Gives -1 when no dot is marked, so an expected 0 also proves that a dot is marked. The dots
  // are queried anew on each call, which lets the same helper serve before and after a step.
  const darkDot = () => dots().findIndex((dot) => dot.getAttribute('aria-current') === 'true');

  it('one image: one dark dot, and no step after 3 s', () => {
    vi.useFakeTimers();
    slider(['a.png']);
    expect([dots().length, darkDot()]).toEqual([1, 0]);
    // 6000 ms is the time of two auto-play steps, so a single slide that wrongly advanced would
    // have had two chances to do so. act applies the state changes the timers cause before the
    // check.
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect(darkDot()).toBe(0);
  });

  it('three images: three dots; after the first auto-play step the second is dark', () => {
    vi.useFakeTimers();
    slider(['a.png', 'b.png', 'c.png']);
    expect([dots().length, darkDot()]).toEqual([3, 0]);
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    expect(darkDot()).toBe(1);
  });

  it('on a screen drawn ahead, starts its steps when the screen is opened', () => {
    vi.useFakeTimers();
    CacheData.showSlider = true;
    CacheData.sliderImagesWithPlaceHolder = ['a.png', 'b.png', 'c.png'];
    renderScreen('/splashScreen', {
      screen: () => <p>splash</p>,
      screens: { '/rootScreen': () => <ImageSlider /> },
    });
    // Draws the root screen without opening it. The 6 seconds that follow would bring two steps on
    // an open screen, yet the first dot has to stay dark.
    act(() => Navigator.prepare('/rootScreen'));
    act(() => {
      vi.advanceTimersByTime(6000);
    });
    expect([dots().length, darkDot()]).toEqual([3, 0]);

    // From the opening a full step is still due: at 2999 ms the first dot is dark, and one more
    // millisecond completes the 3000 and moves to the second.
    act(() => Navigator.dispatch({ type: 'pushReplacementNamed', name: '/rootScreen' }));
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(darkDot()).toBe(0);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(darkDot()).toBe(1);
  });

  it('hidden while the slider is off, whatever images are loaded, and without images', () => {
    slider(['a.png', 'b.png'], false);
    expect(document.querySelector('.image-slider')).toBeNull();
    // The first slider is still mounted here, so the last check finds nothing only if both renders
    // drew nothing.
    slider(undefined);
    expect(document.querySelector('.image-slider')).toBeNull();
  });
});

describe('FeaturedBrandsView', () => {
  // Runs after the outer beforeEach, so the reset there does not wipe these fields.
  beforeEach(() => {
    CacheData.featuredBrandsList = [
      Object.assign(new FeaturedBrand(), { id: '201', name: 'Corvane Select', image: 'http://127.0.0.1/201.svg' }),
    ];
    // A marker value: any write to the header name by a tap shows up as a difference.
    CacheData.headerName = 'Before';
  });

  it('a tap without an action changes nothing, not even the header name', () => {
    render(<FeaturedBrandsView />);
    fireEvent.click(screen.getByRole('button', { name: 'Corvane Select' }));
    expect(CacheData.headerName).toBe('Before');
  });

  it('a tap with an action sets the header name and gives the brand id', () => {
    const onTap = vi.fn();
    render(<FeaturedBrandsView onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Corvane Select' }));
    // The calls are a list of argument lists, so [['201']] means exactly one call with the id as
    // its only argument.
    expect([CacheData.headerName, onTap.mock.calls]).toEqual(['Corvane Select', [['201']]]);
  });
});

describe('CategoriesCardView', () => {
  // In the first row the name decides although the link is an ordinary one; in the second the link
  // decides; in the third the link itself is shown.
  it.each([
    ['Browse All Categories Now', 'http://127.0.0.1/c.png', 'images/ic_all_categories.png'],
    ['Bakery', 'http://127.0.0.1/no_image.png', 'images/app_logo.jpg'],
    ['Bakery', 'http://127.0.0.1/c.png', 'http://127.0.0.1/c.png'],
  ])('%s with %s shows %s', (name, image, shown) => {
    render(<CategoriesCardView name={name} image={image} />);
    const tileButton = screen.getByRole('button');
    expect(within(tileButton).getByText(name)).toBeInTheDocument();
    expect(within(tileButton).getByRole('img')).toHaveAttribute('src', shown);
  });
});

describe('HomeScreenButton', () => {
  it('goes back to the Home tab of the root screen and keeps the catalogue fields', async () => {
    // The tab and the bottom view start away from the values expected later, so the check proves
    // they were written. isFeatured starts at '1' and must come through untouched.
    CacheData.bottomNavIndex = 2;
    CacheData.showBottomView = true;
    CacheData.isFeatured = '1';
    renderScreen('/filterScreen', {
      screen: () => <HomeScreenButton />,
      below: ['/rootScreen', '/selectedMenuCategoriesScreen'],
    });
    const counted = vi.spyOn(CartStream, 'updateCartCount');
    // waitFor tries again as long as its callback throws, so the throw is what keeps it looking
    // until the button is there.
    const button = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('ion-button.home-screen-button');
      if (!found) throw new Error('no home button');
      return found;
    });
    fireEvent.click(button);
    // Read straight after the click with no wait, so these fields must be set synchronously by the
    // handler. Only the route stack below is given time to settle.
    expect([CustomImages.titleText, CacheData.showBottomView, CacheData.bottomNavIndex, CacheData.isFeatured]).toEqual([
      'Home',
      false,
      0,
      '1',
    ]);
    expect(counted).toHaveBeenCalled();
    await waitFor(() => expect(Navigator.current.entries.map((entry) => entry.route)).toEqual(['/rootScreen']));
  });
});
