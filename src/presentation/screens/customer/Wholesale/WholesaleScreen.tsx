/*
 * Shows the wholesale deals near the delivery point and lets the shopper order a product in bulk.
 * What is drawn comes from three shared holders: the feed with its products and loading flags, the
 * location, and the cart. Mounting, a moved location, typing, pulling down and scrolling near the
 * end call the feed, whose new state returns through useHolder and redraws the list. A card shows
 * the first store offer of its product, and its button hands that same offer to the cart, which
 * accepts it or answers with a refusal shown as a snack.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppSnack } from '@/core/snack';
import { AppColors, useAppColors, withOpacity } from '@/core/theme/appColors';
import { AppTextStyles } from '@/core/theme/appTextStyles';
import type { ProductModel, StoreOffer } from '@/data/models/product';
import { useFloatingBar, useMounted, useSafeInsets } from '@/presentation/hooks';
import {
  cartProvider,
  useCartCount,
  useCartTotal,
  useIsWholesaleCart,
} from '@/presentation/providers/cart/cartProvider';
import { wholesaleFeedProvider } from '@/presentation/providers/feeds/wholesaleFeed';
import { useHolder } from '@/presentation/providers/holder';
import { ensureLocation, locationProvider } from '@/presentation/providers/location';
import { AppEmptyState } from '@/presentation/widgets/AppEmptyState';
import { AppErrorState } from '@/presentation/widgets/AppErrorState';
import { AppText } from '@/presentation/widgets/AppText';
import { FadeIn } from '@/presentation/widgets/FadeIn';
import { ListSkeleton } from '@/presentation/widgets/ListSkeleton';
import { hasMoved } from '../Home/homeCatalogue';
import { shopNavigation } from '../shop/shopNavigation';
import { badgeText, discountOf, isInWholesaleCart, plural } from './wholesaleRules';

const AMBER = '#D97706';
/**
 * A darker shade for the price and the minimum-quantity pill, where small text stands on the card
 * or on a pale amber tint.
 */
const AMBER_TEXT = '#D05B0A';
/**
 * How many pixels may remain below the visible part when the next page is asked for.
 */
const _endDistance = 200;

/** The Wholesale tab: bulk offers of the stores near the delivery point. */
export function WholesaleScreen() {
  const colors = useAppColors();
  const insets = useSafeInsets();
  // The sum matches the minHeight of the app bar below, so change both together. The bar floats
  // over the content, which is why barHeight returns as top padding of the list and of the error
  // and empty views, and as the offset of the pull spinner.
  const { barStyle, onBarLayout, barHeight, track } = useFloatingBar(64 + insets.top);
  // Used for calling the feed's methods only; the state to draw is read through useHolder, which
  // redraws the screen when it changes.
  const feed = wholesaleFeedProvider.read();
  const { products, isLoading, isLoadingMore, hasError } = useHolder(
    wholesaleFeedProvider,
    (s) => s,
  );
  const location = useHolder(locationProvider, (s) => s);
  const count = useCartCount();
  const total = useCartTotal();
  // Decides which cart banner appears: a filled retail cart gets the one with "Clear", a wholesale
  // cart the one that opens the cart.
  const isWholesale = useIsWholesaleCart();
  const [searchOpen, setSearchOpen] = useState(false);
  // The text shown in the field. The feed keeps its own search, so the handlers below have to
  // change both together.
  const [searchText, setSearchText] = useState('');
  // Kept apart from the feed's isLoading, so the pull spinner turns only for a pull by the user
  // and not for a first load, a search or a moved delivery point.
  const [isPulling, setPulling] = useState(false);
  const isMounted = useMounted();

  // Starts the first load and follows the location from then on. The function returned by
  // subscribe is the effect's cleanup, so a screen that is gone no longer triggers reloads.
  useEffect(() => {
    // The microtask runs after the effect body has finished, so the subscription below is already
    // in place when ensureLocation starts, and a change of location it makes is not missed.
    queueMicrotask(() => {
      void ensureLocation().then(() => {
        // Finding the location can outlast the screen, so the load starts only if the screen is
        // still there.
        if (isMounted()) void feed.refresh();
      });
    });
    return locationProvider.read().subscribe((next, previous) => {
      // Another address for the same coordinates gives the same deals, so only a real move reloads
      // them.
      if (hasMoved(next, previous)) void feed.refresh();
    });
  }, [feed, isMounted]);

  // Serves two purposes with one event: it moves the app bar and asks for the next page near the
  // end of the list.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      track(contentOffset.y);
      // For content 4000 high in a window of 900 the limit is 4000 - 900 - 200 = 2900. If the
      // content is shorter than the window the limit is negative, so a scroll event at offset 0
      // already passes it.
      if (contentOffset.y >= contentSize.height - layoutMeasurement.height - _endDistance) {
        // Called again for each scroll event beyond the limit. This relies on loadMore ignoring
        // calls while a page is loading and after the last page.
        void feed.loadMore();
      }
    },
    [feed, track],
  );

  // The pull spinner turns until the refresh has settled. The finally block ends it after a
  // failure too, and the mounted check avoids setting state on a screen that has been left.
  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await feed.refresh();
    } finally {
      if (isMounted()) setPulling(false);
    }
  }, [feed, isMounted]);

  // A missing location, a missing address and an empty address all lead to the same prompt, which
  // also becomes part of the button's label.
  const address = location?.address ? location.address : 'Choose delivery location';
  // The order matters. Products come first, so 20 deals stay visible during a reload and after a
  // failed one. Loading comes before the error, so a retry shows the skeleton. "empty" remains
  // only when nothing is loading and nothing has failed.
  const content =
    products.length > 0 ? 'list' : isLoading ? 'loading' : hasError ? 'error' : 'empty';

  // Shared by the list and by the error and empty views, so the cart banners stay within reach in
  // each state. The skeleton sits here because the list gets no rows during the first load, and
  // the header is then all it draws.
  const header = (
    <View>
      {count > 0 && !isWholesale ? (
        <View style={[styles.banner, { backgroundColor: withOpacity(AMBER, 0.1) }]}>
          <MaterialIcons name="info-outline" size={18} color={AMBER} />
          <AppText style={[AppTextStyles.bodySmall, styles.fill, { color: colors.cOnBackground }]}>
            {`You have ${count} retail ${plural(count, 'item')} in your cart. Clear it to start a wholesale order.`}
          </AppText>
          <AppText
            accessibilityRole="button"
            accessibilityLabel="Clear"
            onPress={() => cartProvider.read().clear()}
            style={[AppTextStyles.labelLarge, { color: AMBER }]}
          >
            Clear
          </AppText>
        </View>
      ) : null}
      {isWholesale ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View cart"
          onPress={shopNavigation.openCart}
          style={[styles.banner, { backgroundColor: AMBER }]}
        >
          <MaterialIcons name="shopping-cart" size={18} color={AppColors.white} />
          <AppText style={[AppTextStyles.labelLarge, styles.fill, styles.white]}>
            {`${count} wholesale ${plural(count, 'item')} · $${total.toFixed(2)}`}
          </AppText>
          <AppText style={[AppTextStyles.labelLarge, styles.white]}>View cart →</AppText>
        </Pressable>
      ) : null}
      <View style={[styles.banner, { backgroundColor: withOpacity(AMBER, 0.12) }]}>
        <MaterialIcons name="local-offer" size={18} color={AMBER} />
        <AppText style={[AppTextStyles.bodySmall, styles.fill, { color: colors.cOnBackground }]}>
          Buy in bulk and save. Wholesale orders are limited to one store.
        </AppText>
      </View>
      {content === 'loading' ? <ListSkeleton itemCount={6} /> : null}
    </View>
  );

  // The app bar stands outside the switch between the list and the error or empty view. A search
  // that finds nothing therefore replaces only the content and leaves the text field mounted with
  // its focus.
  return (
    <View style={[styles.fill, { backgroundColor: colors.cBackground }]} testID="wholesale-screen">
      <Animated.View
        onLayout={onBarLayout}
        style={[
          styles.appBar,
          barStyle,
          {
            paddingTop: insets.top,
            minHeight: 64 + insets.top,
            borderBottomColor: colors.cDivider,
            backgroundColor: colors.cSurface,
          },
        ]}
        testID="wholesale-app-bar"
      >
        {searchOpen ? (
          <View style={styles.row}>
            <TextInput
              autoFocus
              value={searchText}
              placeholder="Search wholesale products…"
              placeholderTextColor={colors.cTextSecondary}
              accessibilityLabel="Search wholesale products"
              returnKeyType="search"
              onChangeText={(text) => {
                // The field is controlled, so the text must be stored here or the typed characters
                // would not stay.
                setSearchText(text);
                // Passes on each change untrimmed and without delay. Several searches can
                // therefore be under way at once, and the feed has to see that the last text wins.
                feed.setSearch(text);
              }}
              style={[
                AppTextStyles.bodyMedium,
                styles.searchInput,
                { color: colors.cOnBackground },
              ]}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close search"
              onPress={() => {
                setSearchOpen(false);
                // Without this the field would open again with the old text above an unfiltered
                // list.
                setSearchText('');
                // undefined means no search, so the feed loads all deals again.
                feed.setSearch(undefined);
              }}
              style={styles.iconButton}
            >
              <MaterialIcons name="close" size={22} color={colors.cOnBackground} />
            </Pressable>
          </View>
        ) : (
          <View style={styles.row}>
            <View style={[styles.storeTile, { backgroundColor: withOpacity(AMBER, 0.15) }]}>
              <MaterialIcons name="store" size={20} color={AMBER} />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Delivery location: ${address}`}
              onPress={shopNavigation.chooseLocation}
              style={styles.fill}
            >
              <AppText style={[AppTextStyles.titleMedium, { color: colors.cOnBackground }]}>
                Wholesale
              </AppText>
              <View style={styles.row}>
                <MaterialIcons name="location-on" size={14} color={AMBER} />
                <AppText
                  numberOfLines={1}
                  style={[AppTextStyles.bodySmall, styles.shrink, { color: colors.cTextSecondary }]}
                >
                  {address}
                </AppText>
                <MaterialIcons name="expand-more" size={16} color={colors.cTextSecondary} />
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={() => setSearchOpen(true)}
              style={styles.iconButton}
            >
              <MaterialIcons name="search" size={24} color={colors.cOnBackground} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={count > 0 ? `Cart, ${count} items` : 'Cart'}
              onPress={shopNavigation.openCart}
              style={styles.iconButton}
            >
              <MaterialIcons name="shopping-bag" size={24} color={colors.cOnBackground} />
              {count > 0 ? (
                <View style={styles.badge} testID="cart-badge">
                  <AppText style={styles.badgeText}>{badgeText(count)}</AppText>
                </View>
              ) : null}
            </Pressable>
          </View>
        )}
      </Animated.View>
      {content === 'error' || content === 'empty' ? (
        <View style={[styles.fill, { paddingTop: barHeight }]}>
          {header}
          {content === 'error' ? (
            <AppErrorState
              message="Could not load wholesale deals"
              onRetry={() => void feed.refresh()}
            />
          ) : (
            <AppEmptyState
              icon="local-offer"
              title="No wholesale deals nearby"
              subtitle="Wholesale offers from stores near you will appear here."
            />
          )}
        </View>
      ) : (
        <FlatList
          data={content === 'list' ? products : []}
          keyExtractor={(p, i) => `${p.id}:${i}`}
          renderItem={({ item, index }) => <WholesaleCard product={item} index={index} />}
          ListHeaderComponent={header}
          ListFooterComponent={
            <View style={styles.footer}>
              {isLoadingMore ? (
                <ActivityIndicator
                  color={AMBER}
                  accessibilityLabel="Loading more wholesale deals"
                />
              ) : null}
            </View>
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={{ paddingTop: barHeight }}
          refreshControl={
            <RefreshControl
              refreshing={isPulling}
              progressViewOffset={barHeight}
              onRefresh={() => void onRefresh()}
              colors={[AMBER]}
              tintColor={AMBER}
            />
          }
          testID="wholesale-list"
        />
      )}
    </View>
  );
}

/**
 * Draws one deal from the product's first offer: price, regular price, minimum quantity and order
 * button. Pressing the upper part opens the product, while the button lies outside that area, so
 * ordering does not also open the page.
 */
function WholesaleCard({ product, index }: { product: ProductModel; index: number }) {
  const colors = useAppColors();
  // Has to stay above the early return below, since React needs the same hooks in the same order
  // on each render.
  const [imageFailed, setImageFailed] = useState(false);
  const offer = product.storeOffers[0];
  // A product without offers has no price to show, so its row stays blank; the code below can then
  // rely on an offer.
  if (!offer) return null;
  // At 0 the discount tag is left out, so no card shows "-0%".
  const discount = discountOf(offer);
  // A missing address, an empty one and a failed download all end in the bag icon. After a failure
  // the picture is not tried again while this card stays mounted.
  const hasImage = Boolean(product.imageUrl) && !imageFailed;
  // Cards fade in one after another: index 3 waits 120 ms, index 6 waits 240 ms. The cap at 6
  // keeps index 25 at 240 ms too, instead of a full second for cards further down.
  return (
    <FadeIn
      delayMs={40 * Math.min(Math.max(index, 0), 6)}
      slideFraction={0.04}
      style={styles.cardOuter}
    >
      <View
        style={[styles.card, { backgroundColor: colors.cSurface, borderColor: colors.cBorder }]}
        testID={`wholesale-card-${product.id}`}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={product.name}
          onPress={() => shopNavigation.openProduct(product)}
          style={styles.row}
        >
          <View style={[styles.image, { backgroundColor: withOpacity(AMBER, 0.12) }]}>
            {hasImage ? (
              <Image
                source={{ uri: product.imageUrl }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                onError={() => setImageFailed(true)}
              />
            ) : (
              <MaterialIcons name="shopping-bag" size={32} color={AMBER} />
            )}
            {discount > 0 ? (
              <View style={styles.discount}>
                <AppText style={styles.discountText}>{`-${discount}%`}</AppText>
              </View>
            ) : null}
          </View>
          <View style={[styles.fill, styles.details]}>
            <AppText
              numberOfLines={2}
              style={[AppTextStyles.titleSmall, { color: colors.cOnBackground }]}
            >
              {product.name}
            </AppText>
            <View style={styles.priceRow}>
              <AppText style={[AppTextStyles.titleLarge, styles.price]}>
                {`$${offer.wholesalePrice.toFixed(2)}`}
              </AppText>
              <AppText style={[AppTextStyles.bodySmall, { color: colors.cTextSecondary }]}>
                {`/ ${product.unit || 'unit'}`}
              </AppText>
            </View>
            <AppText style={[AppTextStyles.bodySmall, styles.regular]}>
              {`$${offer.retailPrice.toFixed(2)} regular`}
            </AppText>
            <View style={[styles.pill, { backgroundColor: withOpacity(AMBER, 0.12) }]}>
              <MaterialIcons name="layers" size={12} color={AMBER_TEXT} />
              <AppText style={[AppTextStyles.labelSmall, { color: AMBER_TEXT }]}>
                {`Min ${offer.wholesaleMinQty}`}
              </AppText>
            </View>
          </View>
        </Pressable>
        <View style={[styles.cardFooter, { borderTopColor: colors.cDivider }]}>
          <BulkOrderButton product={product} />
        </View>
      </View>
    </FadeIn>
  );
}

/**
 * Orders exactly the offer's minimum quantity. The cart itself decides whether it fits, for
 * example when it already holds retail items or another store's order, so no such rule is repeated
 * here.
 */
function addOffer(product: ProductModel, offer: StoreOffer) {
  const refusal = cartProvider.read().addWholesale(product, offer.wholesaleMinQty, offer);
  // undefined means the cart took the order. The test is for undefined and not for a falsy value,
  // so any returned text counts as a refusal.
  if (refusal === undefined) {
    AppSnack.success(`Added ${offer.wholesaleMinQty} × ${product.name} (wholesale).`);
  } else {
    // The refusal is already a sentence for the user and is shown unchanged.
    AppSnack.error(refusal);
  }
}

/**
 * Has two forms. A product not yet in the wholesale cart can be ordered; one that is there gets a
 * button that opens the cart, so a second press does not order it again.
 */
function BulkOrderButton({ product }: { product: ProductModel }) {
  // Follows the cart by product id, so the button changes after a successful order and changes
  // back when the cart is cleared, without any state of its own.
  const inCart = useHolder(cartProvider, (lines) => isInWholesaleCart(lines, product.id));
  // The same first offer that the card displays, so the quantity and price ordered are the ones on
  // screen.
  const offer = product.storeOffers[0];
  if (inCart) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${product.name} in cart`}
        onPress={shopNavigation.openCart}
        style={[styles.action, { backgroundColor: AppColors.primarySurface }]}
      >
        <MaterialIcons name="check" size={16} color={AppColors.primary} />
        <AppText style={[AppTextStyles.labelLarge, { color: AppColors.primary }]}>In cart</AppText>
      </Pressable>
    );
  }
  // Without an offer the button is disabled and paler. WholesaleCard already draws nothing in that
  // case, so this matters only if the button is used elsewhere; the check in onPress also narrows
  // the type for addOffer.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Bulk order ${product.name}`}
      accessibilityState={{ disabled: !offer }}
      disabled={!offer}
      onPress={() => offer && addOffer(product, offer)}
      style={[styles.action, { backgroundColor: offer ? AMBER : withOpacity(AMBER, 0.4) }]}
    >
      <MaterialIcons name="add" size={16} color={AppColors.white} />
      <AppText style={[AppTextStyles.labelLarge, styles.white]}>Bulk order</AppText>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so colours from useAppColors cannot stand here and are added
 * inline where they are used. In the image tile, overflow hidden clips the picture, which fills
 * the tile absolutely, to the rounded corners. The badge's radius of 9 is half its side of 18,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  white: { color: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  appBar: {
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderBottomWidth: 1,
  },
  storeTile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  iconButton: { padding: 8 },
  // Borderless: the browser's focus ring would draw a box inside the app bar.
  searchInput: {
    flex: 1,
    paddingVertical: 8,
    paddingHorizontal: 4,
    outlineStyle: 'none',
  } as object,
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: AMBER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: AppColors.white, fontSize: 10, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
  },
  cardOuter: { paddingHorizontal: 16, paddingTop: 12 },
  card: { borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, padding: 12 },
  image: {
    width: 84,
    height: 84,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  discount: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: AMBER,
    borderRadius: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  discountText: { color: AppColors.white, fontSize: 11, fontWeight: '700' },
  details: { marginLeft: 12, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4 },
  price: { color: AMBER_TEXT, fontWeight: '700' },
  regular: { color: AppColors.textSecondary, textDecorationLine: 'line-through' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 4,
  },
  cardFooter: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    alignItems: 'flex-end',
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  footer: { minHeight: 24, padding: 16, alignItems: 'center' },
});
