/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { ProductModel, StoreOffer } from '@/data/models/product';
import { cartProvider } from '@/presentation/providers/cart/cartProvider';
import { wholesaleFeedProvider } from '@/presentation/providers/feeds/wholesaleFeed';
import { AVONDALE, setUpShopScreenTests } from '../shop/testing/shopScreens';
import { badgeText, discountOf } from './wholesaleRules';
import { WholesaleScreen } from './WholesaleScreen';

/**
 * One harness serves all the tests below: it renders screens, taps by label, and gives access to
 * the backend, the last snack and the recorded navigations.
 */
const ui = setUpShopScreenTests();
/**
 * Reads the request log afresh on each call, so tests can compare its length before and after a
 * step and take the latest request with at(-1).
 */
const nearby = () => ui.backend().requestsTo('master-products/nearby');

/**
 * Renders the screen and returns only when its first load has ended, whether that load succeeded
 * or failed. The request count is taken before rendering, so a request already in the log cannot
 * pass for this screen's own.
 */
async function openWholesale(brightness: 'light' | 'dark' = 'light') {
  const before = nearby().length;
  ui.renderScreen(<WholesaleScreen />, brightness);
  // The file's first screen can wait for modules first transformed on a fresh checkout.
  await waitFor(() => expect(nearby().length).toBeGreaterThan(before), { timeout: 5000 });
  await ui.whenQuiet();
  // A finished request is not enough: the tests read the provider's state directly, so the feed
  // must also have left its loading state.
  await waitFor(() => expect(wholesaleFeedProvider.read().state.isLoading).toBe(false));
}

/**
 * Reads the feed's state, so it needs a finished load, that is, a call after openWholesale. It
 * throws when no product has an offer, which fails the test with a clear reason instead of a later
 * undefined access.
 */
const firstDeal = () => {
  const deal = wholesaleFeedProvider.read().state.products.find((p) => p.storeOffers.length > 0);
  if (!deal) throw new Error('the seeded feed has no wholesale deal');
  return deal;
};

// Sets the default delivery point before each test. A test that needs another point, or one
// without an address, calls placeAt again.
beforeEach(() => ui.placeAt());

test.each(['light', 'dark'] as const)('deals load for the delivery point (%s)', async (b) => {
  await openWholesale(b);
  // Query values are compared as text, hence '1' and not 1.
  expect(nearby().at(-1)?.query).toMatchObject({ page: '1' });
  expect(
    screen.getByText('Buy in bulk and save. Wholesale orders are limited to one store.'),
  ).toBeOnTheScreen();
  expect(screen.getAllByTestId(/^wholesale-card-/).length).toBeGreaterThan(0);
});

test('a failed first load offers a retry, an empty answer says so', async () => {
  // The script has to be queued before the screen opens, because the first request goes out on
  // mounting. One script answers one request; later requests get the server's usual answer.
  ui.backend().ctx.scripts.push({ method: 'GET', path: 'master-products/nearby', status: 500 });
  await openWholesale();
  await ui.expectText('Could not load wholesale deals');
  // Queued before the tap, so that the retry receives this empty list. A successful answer without
  // deals must lead to the empty state and not back to the error.
  ui.backend().ctx.scripts.push({
    method: 'GET',
    path: 'master-products/nearby',
    status: 200,
    body: { success: true, data: [] },
  });
  ui.tap('Try Again');
  await ui.whenQuiet();
  await ui.expectText('No wholesale deals nearby');
  expect(
    screen.getByText('Wholesale offers from stores near you will appear here.'),
  ).toBeOnTheScreen();
});

test('a deal goes into the cart at its minimum and the button turns to "In cart"', async () => {
  await openWholesale();
  const deal = firstDeal();
  // The first offer is the one the card shows and its button orders, so the expected quantities
  // come from it.
  const offer = deal.storeOffers[0];
  ui.tap(`Bulk order ${deal.name}`);
  expect(ui.lastSnack()?.message).toBe(
    `Added ${offer.wholesaleMinQty} × ${deal.name} (wholesale).`,
  );
  expect(cartProvider.read().state).toHaveLength(1);
  expect(cartProvider.read().state[0].quantity).toBe(offer.wholesaleMinQty);
  await waitFor(() =>
    expect(screen.getByRole('button', { name: `${deal.name} in cart` })).toBeOnTheScreen(),
  );
  // The cart has one line, yet the banner shows the minimum quantity, so the count is of units and
  // not of lines. The pattern ends at the dollar sign and leaves the total unchecked.
  expect(
    screen.getByText(new RegExp(`^${offer.wholesaleMinQty} wholesale items · \\$`)),
  ).toBeOnTheScreen();
});

test("another store's deal is refused while the cart holds a wholesale order", async () => {
  await openWholesale();
  const deal = firstDeal();
  // A copy under its own id keeps the button of the real deal in its "Bulk order" form, since the
  // "In cart" form depends on the product id.
  const other = new ProductModel({ ...deal, id: 'other-product', name: 'Other thing' });
  // The cart changes here without a press on the screen, so act lets the resulting renders finish
  // before the tap.
  act(() => {
    cartProvider.read().addWholesale(other, 5, new StoreOffer('some-other-store', 1, 3, 2, 5));
  });
  ui.tap(`Bulk order ${deal.name}`);
  expect(ui.lastSnack()?.message).toBe(
    'Wholesale orders are limited to one store. Clear the cart to switch stores.',
  );
  // A refusal must leave the earlier order exactly as it was, neither replaced nor joined by a
  // second line.
  expect(cartProvider.read().state.map((l) => l.product.id)).toEqual(['other-product']);
});

test('a retail cart is named in the banner and blocks wholesale buying', async () => {
  await openWholesale();
  const deal = firstDeal();
  // Adding one retail unit gives a count of 1, which also checks the singular "item" in the
  // banner.
  act(() =>
    cartProvider.read().add(new ProductModel({ ...deal, id: 'retail-one', stockQuantity: 9 })),
  );
  await ui.expectText('You have 1 retail item in your cart. Clear it to start a wholesale order.');
  ui.tap(`Bulk order ${deal.name}`);
  expect(ui.lastSnack()?.message).toBe(
    'Your cart has retail items. Clear it to start a wholesale order.',
  );
  // One tap empties the cart at once; there is no confirming step in between.
  ui.tap('Clear');
  expect(cartProvider.read().state).toHaveLength(0);
});

// In the first row a price falls from 2 to 1.5, a saving of 0.5 / 2 = 25 percent. In the second
// both prices are 0, where a plain ratio would be 0 / 0, so the result must be 0 and not NaN.
test.each([
  [25, new StoreOffer('s', 1, 2, 1.5, 2)],
  [0, new StoreOffer('s', 1, 0, 0, 2)],
])('a discount of %i for offer #%#', (expected, offer) => expect(discountOf(offer)).toBe(expected));

// Both sides of the limit: 9 is the last count written out, and from 10 the badge stays at two
// characters.
test.each([
  [9, '9'],
  [10, '9+'],
])('badge for %i units is %s', (n, text) => expect(badgeText(n)).toBe(text));

// Mount Pleasant: two stores within reach, so the nearest offer of some deals is another store's.
const MOUNT_PLEASANT = { latitude: -17.775, longitude: 31.045, address: 'Mount Pleasant, Harare' };

/**
 * Throws while the search is closed, so a test has to tap "Search" first.
 */
const searchField = () => screen.getByLabelText('Search wholesale products');

/** Types into the open search field and waits for the answer. */
async function searchFor(text: string) {
  // changeText hands over the whole new text and does not append, so each call states the full
  // content of the field.
  fireEvent.changeText(searchField(), text);
  await ui.whenQuiet();
}

/**
 * Taken from the feed and not from the rendered rows, because a FlatList may render only part of
 * its data.
 */
const dealNames = () => wholesaleFeedProvider.read().state.products.map((p) => p.name);

/** Scrolls the list to `fromEnd` pixels before the end of a 4000-high content. */
function scrollTo(fromEnd: number) {
  // With fromEnd 200 the offset is 4000 - 900 - 200 = 2900, exactly where the screen starts to ask
  // for more; 201 gives 2899, one pixel short.
  fireEvent.scroll(screen.getByTestId('wholesale-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 4000 - 900 - fromEnd },
      contentSize: { width: 412, height: 4000 },
      layoutMeasurement: { width: 412, height: 900 },
    },
  });
}

/** The devserver's own answer for a page of wholesale deals near Avondale. */
async function realPage(page: number) {
  // Asks the backend directly, past the feed. It has to run before a script for this path is
  // queued, or it would receive the scripted answer.
  const { data } = await axios.get(`${ui.backend().url}/api/v1/master-products/nearby`, {
    params: { ...AVONDALE, radius: 3, page, limit: 20, wholesale: 'true' },
  });
  return data as object;
}

describe('search', () => {
  test('the field replaces the title and actions; each change searches the text as typed', async () => {
    await openWholesale();
    ui.tap('Search');
    expect(screen.getByPlaceholderText('Search wholesale products…')).toBe(searchField());
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
    // Matched by its start, because the label gains a count once the cart holds something.
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
    expect(screen.queryByText('Wholesale')).toBeNull();

    await searchFor('oil');
    expect(nearby().at(-1)!.query).toMatchObject({ search: 'oil', wholesale: 'true', page: '1' });
    expect(dealNames()).toEqual(['Sunflower Cooking Oil 2L', 'Sunflower Cooking Oil 5L']);
    expect(screen.getByText('Sunflower Cooking Oil 5L')).toBeOnTheScreen();
    expect(screen.queryByText('Roller Meal 10kg')).toBeNull();

    // No trimming: the text goes out as it stands.
    await searchFor('oil ');
    expect(nearby().at(-1)!.query.search).toBe('oil ');

    // An emptied field is no search at all.
    await searchFor('');
    expect(nearby().at(-1)!.query.search).toBeUndefined();
    // 20 is a full first page, so the filter is gone.
    expect(dealNames()).toHaveLength(20);
  });

  test('closing the search empties it and reloads the unfiltered deals', async () => {
    await openWholesale();
    ui.tap('Search');
    await searchFor('sugar');
    expect(dealNames()).toEqual(['Brown Sugar 2kg']);
    // Counted after the search has been answered, so the difference below belongs to closing
    // alone.
    const before = nearby().length;
    ui.tap('Close search');
    await ui.whenQuiet();
    expect(nearby()).toHaveLength(before + 1);
    expect(nearby().at(-1)!.query.search).toBeUndefined();
    expect(wholesaleFeedProvider.read().state.search).toBeUndefined();
    expect(screen.getByText('Wholesale')).toBeOnTheScreen();
    expect(screen.getByText('Roller Meal 10kg')).toBeOnTheScreen();
    // Opened again, the field starts empty.
    ui.tap('Search');
    expect(searchField().props.value).toBe('');
  });

  test('typing fast shows the answer of the last text, not of a slower earlier one', async () => {
    await openWholesale();
    ui.tap('Search');
    // The answer to "s" arrives last and would bring back every deal.
    ui.backend().ctx.scripts.push({
      method: 'GET',
      path: 'master-products/nearby',
      status: 200,
      body: await realPage(1),
      delayMs: 300,
    });
    // This request takes the delayed script; "sugar" follows at once and is answered by the server
    // in the usual way, ahead of it.
    fireEvent.changeText(searchField(), 's');
    await searchFor('sugar');
    // Both requests really went out, so the right result comes from ignoring the overtaken answer
    // and not from holding back the first request.
    expect(
      nearby()
        .slice(-2)
        .map((r) => r.query.search),
    ).toEqual(['s', 'sugar']);
    expect(dealNames()).toEqual(['Brown Sugar 2kg']);
    expect(screen.queryByText('Roller Meal 10kg')).toBeNull();
  });

  test('a search that finds nothing says so and keeps the field open', async () => {
    await openWholesale();
    ui.tap('Search');
    // With no products the screen swaps the list for the empty state, while the app bar stays
    // mounted outside that switch and keeps the typed text.
    await searchFor('zzzz');
    await ui.expectText('No wholesale deals nearby');
    expect(searchField().props.value).toBe('zzzz');
  });
});

describe('the delivery point', () => {
  test('a new point reloads the deals there; the same point under another name does not', async () => {
    await openWholesale();
    const before = nearby().length;
    // Only the address differs, so the line in the app bar changes but no request is sent.
    ui.placeAt({ ...AVONDALE, address: 'Another name, same place' });
    await ui.whenQuiet();
    expect(nearby()).toHaveLength(before);
    expect(screen.getByText('Another name, same place')).toBeOnTheScreen();

    ui.placeAt(MOUNT_PLEASANT);
    await ui.whenQuiet();
    expect(nearby()).toHaveLength(before + 1);
    expect(nearby().at(-1)!.query).toMatchObject({
      latitude: String(MOUNT_PLEASANT.latitude),
      longitude: String(MOUNT_PLEASANT.longitude),
      page: '1',
      wholesale: 'true',
    });
    expect(screen.getByText('Mount Pleasant, Harare')).toBeOnTheScreen();
    // Only the Mount Pleasant store offers it.
    expect(screen.getByText('Roller Meal 20kg')).toBeOnTheScreen();
  });

  test('while the new point loads the old deals stay; a search in force goes along', async () => {
    await openWholesale();
    ui.tap('Search');
    await searchFor('meal');
    // Makes sure this deal is absent near Avondale, so that its appearance at the end can only
    // come from the new point.
    expect(dealNames()).not.toContain('Roller Meal 20kg');
    // The delay leaves time to look at the screen while the reload is still running, before it
    // fails.
    ui.backend().ctx.scripts.push({
      method: 'GET',
      path: 'master-products/nearby',
      status: 500,
      delayMs: 200,
    });
    ui.placeAt(MOUNT_PLEASANT);
    await waitFor(() => expect(wholesaleFeedProvider.read().state.isLoading).toBe(true));
    expect(screen.getByText('Roller Meal 10kg')).toBeOnTheScreen();
    await ui.whenQuiet();
    // The failed reload leaves the shown deals and no error state.
    expect(nearby().at(-1)!.query).toMatchObject({ search: 'meal', latitude: '-17.775' });
    expect(screen.getByText('Roller Meal 10kg')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load wholesale deals')).toBeNull();

    // A shift of 0.0001 degrees already counts as a move, which gives a second reload, this time
    // without a scripted failure.
    ui.placeAt({ ...MOUNT_PLEASANT, latitude: -17.7751 });
    await ui.whenQuiet();
    expect(nearby().at(-1)!.query).toMatchObject({ search: 'meal', latitude: '-17.7751' });
    expect(screen.getByText('Roller Meal 20kg')).toBeOnTheScreen();
  });

  test('the location line opens the picker; with no address it asks for one', async () => {
    // The point has coordinates but no address: deals still load, and only the line's text falls
    // back to the prompt.
    ui.placeAt({ latitude: AVONDALE.latitude, longitude: AVONDALE.longitude });
    await openWholesale();
    ui.tap('Delivery location: Choose delivery location');
    expect(ui.navigations.at(-1)).toMatchObject({ path: '/choose-location' });
  });
});

describe('paging', () => {
  test('near the end the next page is asked for, with a spinner at the end meanwhile; the last page stops it', async () => {
    // Fetched before the screen opens and before the request count is taken, so these direct
    // requests are not mistaken for the screen's.
    const [first, second] = [await realPage(1), await realPage(2)];
    await openWholesale();
    expect(dealNames()).toHaveLength(20);
    const before = nearby().length;
    // More than 200 pixels from the end: nothing yet.
    scrollTo(201);
    await ui.whenQuiet();
    expect(nearby()).toHaveLength(before);

    ui.backend().ctx.scripts.push({
      method: 'GET',
      path: 'master-products/nearby',
      status: 200,
      body: second,
      delayMs: 300,
    });
    scrollTo(200);
    await waitFor(() =>
      expect(screen.getByLabelText('Loading more wholesale deals')).toBeOnTheScreen(),
    );
    // Further scrolling while the page loads asks for nothing more.
    scrollTo(0);
    await ui.whenQuiet();
    // The extra scrollTo(0) added no request: page 2 was asked for once only.
    expect(
      nearby()
        .slice(before)
        .map((r) => r.query.page),
    ).toEqual(['2']);
    expect(nearby().at(-1)!.query).toMatchObject({ wholesale: 'true' });
    expect(screen.queryByLabelText('Loading more wholesale deals')).toBeNull();
    // 20 deals of the first page and 6 of the second.
    expect(dealNames()).toHaveLength(26);
    // Takes the names from the raw answers, so the comparison proves that page 2 is appended in
    // order, with nothing lost or repeated.
    const names = (page: object) =>
      (page as { data: { product_name: string }[] }).data.map((p) => p.product_name);
    expect(dealNames()).toEqual([...names(first), ...names(second)]);

    // Page 2 held fewer than 20: there is no third.
    scrollTo(0);
    await ui.whenQuiet();
    expect(nearby()).toHaveLength(before + 1);
  });

  test('a failed next page only drops the spinner; the end of the list asks for it again', async () => {
    await openWholesale();
    ui.backend().ctx.scripts.push({
      method: 'GET',
      path: 'master-products/nearby',
      status: 500,
    });
    scrollTo(0);
    await ui.whenQuiet();
    // The failure does not use up the page number: the next scroll below asks for page 2 again,
    // not page 3.
    expect(nearby().at(-1)!.query.page).toBe('2');
    expect(screen.queryByLabelText('Loading more wholesale deals')).toBeNull();
    expect(screen.queryByText('Could not load wholesale deals')).toBeNull();
    expect(screen.getAllByTestId(/^wholesale-card-/).length).toBeGreaterThan(0);
    expect(dealNames()).toHaveLength(20);

    scrollTo(0);
    await ui.whenQuiet();
    expect(nearby().at(-1)!.query.page).toBe('2');
    expect(dealNames()).toHaveLength(26);
  });
});

describe('the app bar', () => {
  const bar = () => screen.getByTestId('wholesale-app-bar');
  // Despite its name, y is the absolute offset, not a step: 30, 500 and 490 are positions. All lie
  // well above 2900, so no next page is requested.
  const scrollBy = (y: number) =>
    fireEvent.scroll(screen.getByTestId('wholesale-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 412, height: 4000 },
        layoutMeasurement: { width: 412, height: 900 },
      },
    });

  test('floats away as the list scrolls down and comes back whole on the first scroll up', async () => {
    await openWholesale();
    // No real layout happens in the test, so the bar's height of 64 is reported by hand; it limits
    // how far the bar can move away.
    fireEvent(bar(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 64 } } });
    scrollBy(30);
    expect(bar()).toHaveStyle({ transform: [{ translateY: -30 }] });
    scrollBy(500);
    expect(bar()).toHaveStyle({ transform: [{ translateY: -64 }] });
    // From 500 to 490 is only 10 pixels up, yet the bar returns fully and not by 10. The return
    // may take a moment, hence waitFor.
    scrollBy(490);
    await waitFor(() => expect(bar()).toHaveStyle({ transform: [{ translateY: 0 }] }));
  });
});
