import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppColors, useAppColors } from '@/core/theme/appColors';
import { AppTextStyles } from '@/core/theme/appTextStyles';
import type { ProductModel } from '@/data/models/product';
import { useFloatingBar, useMounted, useSafeInsets } from '@/presentation/hooks';
import { useCartCount } from '@/presentation/providers/cart/cartProvider';
import { categoryProvider } from '@/presentation/providers/feeds/categories';
import { productFeedProvider } from '@/presentation/providers/feeds/productFeed';
import { useHolder } from '@/presentation/providers/holder';
import { ensureLocation, locationProvider } from '@/presentation/providers/location';
import { currentUser, onUserChange } from '@/presentation/providers/sessionSource';
import { AppEmptyState } from '@/presentation/widgets/AppEmptyState';
import { AppErrorState } from '@/presentation/widgets/AppErrorState';
import { AppText } from '@/presentation/widgets/AppText';
import { SectionHeader } from '@/presentation/widgets/common/SectionHeader';
import { ProductGridSkeleton } from '@/presentation/widgets/ProductGridSkeleton';
import { CartProductCard } from '../shop/CartProductCard';
import { shopNavigation } from '../shop/shopNavigation';
import { CategoryRail } from './CategoryRail';
import { HomeAppBar } from './HomeAppBar';
import { hasMoved, homeContentOf, SECTION_SIZE, type CategoryGroup } from './homeCatalogue';
import { PromoBanner } from './PromoBanner';

const _endDistance = 200;

type _Row =
  | { kind: 'group'; key: string; group: CategoryGroup }
  | { kind: 'product'; key: string; product: ProductModel; index: number };

const _firstName = () => currentUser()?.firstName;

/** The Shop tab: the nearby catalogue for the delivery point, by category or as a grid. */
export function HomeScreen() {
  const colors = useAppColors();
  const insets = useSafeInsets();
  // The bar's row is 64 high with a 1-high divider under it.
  const { barStyle, onBarLayout, barHeight, track } = useFloatingBar(65 + insets.top);
  const feed = productFeedProvider.read();
  const { products, isLoading, isLoadingMore, hasError, categoryId } = useHolder(
    productFeedProvider,
    (s) => s,
  );
  const categories = useHolder(categoryProvider, (s) => s.categories);
  const location = useHolder(locationProvider, (s) => s);
  const cartCount = useCartCount();
  const firstName = useSyncExternalStore(onUserChange, _firstName, _firstName);
  const [isSearchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [isPulling, setPulling] = useState(false);
  const isMounted = useMounted();

  useEffect(() => {
    // The first load waits for a delivery point: held, stored or the device's.
    queueMicrotask(() => {
      void ensureLocation().then(() => {
        if (isMounted()) void feed.refresh();
      });
    });
    const stopListening = locationProvider.read().subscribe((next, previous) => {
      if (hasMoved(next, previous)) void feed.refresh();
    });
    return stopListening;
  }, [feed, isMounted]);

  const content = useMemo(
    () => homeContentOf({ products, isLoading, hasError, categoryId }, categories),
    [products, isLoading, hasError, categoryId, categories],
  );

  const rows = useMemo<_Row[]>(() => {
    if (content.kind === 'grouped') {
      return content.groups.map((group) => ({ kind: 'group', key: group.category.id, group }));
    }
    if (content.kind === 'grid') {
      return products.map((product, index) => ({
        kind: 'product',
        key: `${product.id}:${index}`,
        product,
        index,
      }));
    }
    return [];
  }, [content, products]);

  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      track(contentOffset.y);
      const maxOffset = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y >= maxOffset - _endDistance) void feed.loadMore();
    },
    [feed, track],
  );

  const onRefresh = useCallback(async () => {
    setPulling(true);
    try {
      await feed.refresh();
    } finally {
      if (isMounted()) setPulling(false);
    }
  }, [feed, isMounted]);

  const selectCategory = useCallback(
    (id: string | undefined) => {
      categoryProvider.read().select(id);
      feed.setCategory(id);
    },
    [feed],
  );

  const header = (
    <View>
      <CategoryRail categories={categories} selectedId={categoryId} onSelect={selectCategory} />
      <PromoBanner />
      {content.kind === 'loading' ? <ProductGridSkeleton itemCount={6} /> : null}
      {content.kind === 'grid' ? (
        <SectionHeader title={content.title} padding={{ horizontal: 12, bottom: 8 }} />
      ) : null}
    </View>
  );

  const renderRow = ({ item }: { item: _Row }) =>
    item.kind === 'group' ? (
      <_Section group={item.group} onSeeAll={() => selectCategory(item.group.category.id)} />
    ) : (
      <View style={[styles.cell, item.index % 2 === 0 ? styles.leftCell : styles.rightCell]}>
        <View style={styles.cellCard}>
          <CartProductCard product={item.product} index={item.index} />
        </View>
      </View>
    );

  return (
    <View style={[styles.root, { backgroundColor: colors.cBackground }]} testID="home-screen">
      <Animated.View onLayout={onBarLayout} style={barStyle} testID="home-app-bar">
        <HomeAppBar
          topInset={insets.top}
          firstName={firstName}
          location={location}
          cartCount={cartCount}
          isSearchOpen={isSearchOpen}
          searchText={searchText}
          onOpenSearch={() => setSearchOpen(true)}
          onSearchChanged={(text) => {
            setSearchText(text);
            feed.setSearch(text);
          }}
          onCloseSearch={() => {
            setSearchOpen(false);
            setSearchText('');
            feed.setSearch(undefined);
          }}
          onChooseLocation={shopNavigation.chooseLocation}
          onOpenCart={shopNavigation.openCart}
          onOpenNotifications={shopNavigation.openNotifications}
        />
      </Animated.View>
      {content.kind === 'error' || content.kind === 'empty' ? (
        <View style={[styles.fill, { paddingTop: barHeight }]}>
          {header}
          {content.kind === 'error' ? (
            <AppErrorState message="Could not load products" onRetry={() => void feed.refresh()} />
          ) : (
            <AppEmptyState
              icon="inventory"
              title="No products found"
              subtitle="Try a different category or adjust your location."
            />
          )}
        </View>
      ) : (
        <FlatList
          key={content.kind === 'grid' ? 'grid' : 'sections'}
          data={rows}
          numColumns={content.kind === 'grid' ? 2 : 1}
          keyExtractor={(row) => row.key}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListFooterComponent={
            <View style={styles.footer}>
              {isLoadingMore ? (
                <ActivityIndicator
                  size="small"
                  color={AppColors.primary}
                  accessibilityLabel="Loading more products"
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
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
          testID="home-list"
        />
      )}
    </View>
  );
}

type _SectionProps = { group: CategoryGroup; onSeeAll: () => void };

function _Section({ group, onSeeAll }: _SectionProps) {
  const shown = group.products.slice(0, SECTION_SIZE);
  return (
    <View style={styles.section}>
      <View style={styles.sectionTitle}>
        <AppText style={[AppTextStyles.titleMedium, styles.fill]} accessibilityRole="header">
          {group.category.name}
        </AppText>
        {group.products.length > SECTION_SIZE ? (
          <AppText
            accessibilityRole="button"
            accessibilityLabel={`See all ${group.category.name}`}
            onPress={onSeeAll}
            style={[AppTextStyles.labelLarge, styles.seeAll]}
          >
            See all
          </AppText>
        ) : null}
      </View>
      <FlatList
        horizontal
        data={shown}
        keyExtractor={(p) => p.id}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sectionRow}
        // A row holds at most 8 cards; the sections themselves are virtualised.
        initialNumToRender={SECTION_SIZE}
        renderItem={({ item, index }) => (
          <View style={[styles.sectionCard, index > 0 ? styles.sectionGap : null]}>
            <CartProductCard product={item} index={index} />
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  cell: { width: '50%', paddingBottom: 8 },
  leftCell: { paddingLeft: 12, paddingRight: 4 },
  rightCell: { paddingLeft: 4, paddingRight: 12 },
  cellCard: { aspectRatio: 0.68 },
  footer: { minHeight: 24, paddingVertical: 8, alignItems: 'center' },
  section: { paddingBottom: 12 },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  seeAll: { color: AppColors.primary, paddingHorizontal: 6, paddingVertical: 4 },
  sectionRow: { paddingHorizontal: 12, height: 260 },
  sectionCard: { width: 160, height: 260 },
  sectionGap: { marginLeft: 8 },
});
