import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AppSnack } from '../../../../core/snack';
import { AppColors, useAppColors, withOpacity } from '../../../../core/theme/appColors';
import { AppTextStyles, withFontWeight } from '../../../../core/theme/appTextStyles';
import type { OrderModel } from '../../../../data/models/order';
import type { JsonMap } from '../../../../data/models/readers';
import type { StoreData } from '../../../../data/models/storeData';
import type { OrderService } from '../../../../services/orderService';
import type { SocketService } from '../../../../services/socketService';
import { ask } from '../../../dialogs';
import { useMounted, useSafeInsets } from '../../../hooks';
import type { Notifier } from '../../../providers/holder';
import { orderServiceProvider } from '../../../providers/orders';
import { socketServiceProvider } from '../../../providers/socket';
import {
  storeOrdersProvider,
  type StoreOrdersNotifier,
} from '../../../providers/storeOrders/storeOrdersProvider';
import { selectedStoreProvider } from '../../../providers/storeSelection';
import { AppErrorState } from '../../../widgets/AppErrorState';
import { AppText } from '../../../widgets/AppText';
import type { AppIconName } from '../../../widgets/icons';
import {
  goBackFromStorePage,
  NOTHING_TO_UPDATE,
  ORDER_UPDATED,
  StoreAppBar,
} from '../storeScreenKit';
import { AcceptItemsDialog, RejectStoreOrderDialog } from './StoreOrderDialogs';
import {
  ItemsSection,
  OrderInformation,
  OrderSummary,
  PickupPoints,
  StatusHeader,
  TopBanners,
} from './StoreOrderDetailSections';
import {
  actionErrorText,
  detailBar,
  isAvailableTo,
  isRiderInbound,
  loadErrorText,
  NO_STORE_TO_ACT,
  NO_STORE_TO_OPEN,
  ownPendingItems,
  topBanners,
} from './storeOrderDetailRules';

export type StoreOrderDetailDependencies = {
  orders(): OrderService;
  socket: Pick<
    SocketService,
    | 'onOrderStatusUpdated'
    | 'onPaymentUpdated'
    | 'onNewStoreOrder'
    | 'joinOrderRoom'
    | 'leaveOrderRoom'
  >;
  selectedStore: Notifier<StoreData | null>;
  queue: StoreOrdersNotifier;
  goBack(): void;
};

export type StoreOrderDetailScreenProps = {
  orderId: string;
  /** The route's extra was "accept": the accept dialog opens once the order can be accepted. */
  openAcceptOnLoad?: boolean;
  /** The app's own services unless a test hands others in. */
  dependencies?: StoreOrderDetailDependencies;
};

export const RIDER_RELOAD_MS = 30_000;

const appDependencies = (): StoreOrderDetailDependencies => ({
  orders: () => orderServiceProvider.read(),
  socket: socketServiceProvider.read(),
  selectedStore: selectedStoreProvider.read(),
  queue: storeOrdersProvider.read(),
  goBack: goBackFromStorePage,
});

class _NoStore extends Error {}

/** The store's page of one order: live through its room, with the one next step in the bar. */
export function StoreOrderDetailScreen({
  orderId,
  openAcceptOnLoad = false,
  dependencies,
}: StoreOrderDetailScreenProps) {
  const deps = useMemo(() => dependencies ?? appDependencies(), [dependencies]);
  const colors = useAppColors();
  const insets = useSafeInsets();
  const isMounted = useMounted();
  const store = useStore(deps.selectedStore.store);
  const storeId = store?.storeId || null;

  const [order, setOrder] = useState<OrderModel | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [isBusy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const acceptShown = useRef(false);
  const roomJoined = useRef(false);
  const riderTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const acceptRef = useRef<(order: OrderModel) => Promise<void>>(async () => undefined);
  const loadRef = useRef<(silent: boolean) => Promise<void>>(async () => undefined);
  // Events can start loads faster than they answer: only the latest load started may draw.
  const latestLoad = useRef(0);

  const syncRiderTimer = (loaded: OrderModel) => {
    if (!isRiderInbound(loaded)) {
      if (riderTimer.current) clearInterval(riderTimer.current);
      riderTimer.current = null;
    } else if (!riderTimer.current) {
      riderTimer.current = setInterval(() => void loadRef.current(true), RIDER_RELOAD_MS);
    }
  };

  const load = async (silent: boolean) => {
    const attempt = ++latestLoad.current;
    const isStale = () => !isMounted() || attempt !== latestLoad.current;
    if (!silent && isMounted()) {
      setLoading(true);
      setError(null);
    }
    try {
      const chosen = deps.selectedStore.state?.storeId || null;
      if (!chosen) throw new _NoStore();
      const loaded = await deps.orders().getOrder(orderId, { storeId: chosen });
      if (isStale()) return;
      setOrder(loaded);
      setLoading(false);
      setError(null);
      syncRiderTimer(loaded);
      if (!roomJoined.current && loaded.items.some((item) => item.storeId === chosen)) {
        deps.socket.joinOrderRoom(orderId);
        roomJoined.current = true;
      }
      if (openAcceptOnLoad && !acceptShown.current && isAvailableTo(loaded, chosen)) {
        acceptShown.current = true;
        // After this load's frame is drawn.
        setTimeout(() => {
          if (isMounted()) void acceptRef.current(loaded);
        }, 0);
      }
    } catch (failure) {
      if (isStale()) return;
      setLoading(false);
      setError(failure instanceof _NoStore ? NO_STORE_TO_OPEN : loadErrorText(failure));
    }
  };

  const act = async (action: () => Promise<boolean>, popAfter = false) => {
    if (!order) return;
    setBusy(true);
    try {
      const isSent = await action();
      if (!isMounted()) return;
      if (isSent) AppSnack.success(ORDER_UPDATED);
      else AppSnack.info(NOTHING_TO_UPDATE);
      await loadRef.current(true);
      if (popAfter && isSent && isMounted()) deps.goBack();
    } catch (failure) {
      if (isMounted()) AppSnack.error(actionErrorText(failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const showAccept = async (shown: OrderModel) => {
    const candidates = ownPendingItems(shown, deps.selectedStore.state?.storeId || null);
    if (candidates.length === 0) return;
    const ids = await ask({ view: AcceptItemsDialog, props: { items: candidates } });
    if (!ids || ids.length === 0 || !isMounted()) return;
    await act(() => deps.queue.acceptItems(shown, ids));
  };

  const reject = async (shown: OrderModel) => {
    const isSure = await ask({ view: RejectStoreOrderDialog, props: {} });
    if (isSure === true && isMounted()) await act(() => deps.queue.rejectOrder(shown), true);
  };

  // Timers and socket listeners call the latest render's functions.
  useLayoutEffect(() => {
    loadRef.current = load;
    acceptRef.current = showAccept;
  });

  useEffect(() => {
    void loadRef.current(false);
    const statusSub = deps.socket.onOrderStatusUpdated.subscribe((update) => {
      if (update.orderId !== orderId || !isMounted()) return;
      void loadRef.current(true);
      if (update.status === 'paid') AppSnack.success('Payment received for this order.');
    });
    // A payment, or one of the store's own events about this order (the rider's cash declared, a
    // return: they reach only the store's room), names its order in "order_id".
    const reloadIfOurs = (event: JsonMap) => {
      const id =
        event.order_id === undefined || event.order_id === null ? '' : String(event.order_id);
      if (id === orderId && isMounted()) void loadRef.current(true);
    };
    const paymentSub = deps.socket.onPaymentUpdated.subscribe(reloadIfOurs);
    const storeSub = deps.socket.onNewStoreOrder.subscribe(reloadIfOurs);
    return () => {
      statusSub();
      paymentSub();
      storeSub();
      if (riderTimer.current) clearInterval(riderTimer.current);
      riderTimer.current = null;
      if (roomJoined.current) deps.socket.leaveOrderRoom(orderId);
      roomJoined.current = false;
    };
    // The page follows one order for as long as it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps, orderId]);

  if (!order) {
    return (
      <View style={[styles.root, { backgroundColor: colors.cBackground }]}>
        <StoreAppBar title="Order" onBack={deps.goBack} />
        {isLoading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={AppColors.primary} />
          </View>
        ) : (
          <AppErrorState
            message={error ?? 'Could not load this order.'}
            onRetry={() => void loadRef.current(false)}
          />
        )}
      </View>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.cBackground }]}>
      <StoreAppBar title={order.shortId} onBack={deps.goBack}>
        {isLoading ? <ActivityIndicator size={18} color={AppColors.primary} /> : null}
        <Pressable
          onPress={() => void loadRef.current(false)}
          disabled={isLoading}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={{ disabled: isLoading }}
          style={styles.refresh}
        >
          <MaterialIcons name="refresh" size={24} color={colors.cOnBackground} />
        </Pressable>
      </StoreAppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <TopBanners banners={topBanners(order, storeId)} />
        <StatusHeader order={order} />
        <OrderInformation order={order} />
        <ItemsSection order={order} />
        <PickupPoints order={order} />
        <OrderSummary order={order} />
      </ScrollView>
      <BottomBar
        order={order}
        storeId={storeId}
        isBusy={isBusy}
        bottomInset={insets.bottom}
        onAccept={() => void acceptRef.current(order)}
        onReject={() => void reject(order)}
        onAction={(action) => {
          const run = {
            confirmCash: () => deps.queue.confirmCashPayment(order),
            confirmGoodsReturn: () => deps.queue.confirmGoodsReturn(order),
            startPreparing: () => deps.queue.markPreparing(order),
            markReady: () => deps.queue.markReady(order),
          }[action];
          void act(run);
        }}
      />
    </View>
  );
}

type BottomBarProps = {
  order: OrderModel;
  storeId: string | null;
  isBusy: boolean;
  bottomInset: number;
  onAccept(): void;
  onReject(): void;
  onAction(action: 'confirmCash' | 'confirmGoodsReturn' | 'startPreparing' | 'markReady'): void;
};

function BarButton({
  label,
  icon,
  color,
  isOutlined = false,
  isDisabled,
  onPress,
  flex = 1,
}: {
  label: string;
  icon: AppIconName;
  color: string;
  isOutlined?: boolean;
  isDisabled: boolean;
  onPress(): void;
  flex?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled }}
      style={[
        styles.barButton,
        { flex },
        isOutlined ? { borderWidth: 1.5, borderColor: color } : { backgroundColor: color },
        isDisabled && styles.disabled,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={isOutlined ? color : AppColors.white} />
      <AppText style={[AppTextStyles.button, { color: isOutlined ? color : AppColors.white }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** The one step the store takes next; disabled with a word of why while no store is chosen. */
function BottomBar({
  order,
  storeId,
  isBusy,
  bottomInset,
  onAccept,
  onReject,
  onAction,
}: BottomBarProps) {
  const colors = useAppColors();
  const bar = detailBar(order, storeId);
  if (bar.kind === 'none') return null;
  // Every action but the goods return acts for the chosen store.
  const needsStore =
    bar.kind === 'answer' || (bar.kind === 'action' && bar.action !== 'confirmGoodsReturn');
  const isBlocked = needsStore && storeId === null;
  let content;
  if (isBusy) {
    content = (
      <View style={styles.busy}>
        <ActivityIndicator size="small" color={AppColors.primary} />
      </View>
    );
  } else if (bar.kind === 'banner') {
    content = (
      <View
        style={[
          styles.barBanner,
          {
            backgroundColor: withOpacity(bar.color, 0.08),
            borderColor: withOpacity(bar.color, 0.2),
          },
        ]}
        testID="bar-banner"
      >
        <MaterialIcons name={bar.icon} size={24} color={bar.color} />
        <View style={styles.grow}>
          <AppText style={[withFontWeight(AppTextStyles.titleSmall, 600), { color: bar.color }]}>
            {bar.title}
          </AppText>
          <AppText style={AppTextStyles.bodySmall}>{bar.text}</AppText>
        </View>
      </View>
    );
  } else if (bar.kind === 'answer') {
    content = (
      <View style={styles.row}>
        <BarButton
          label="Reject"
          icon="cancel"
          color={AppColors.error}
          isOutlined
          isDisabled={isBlocked}
          onPress={onReject}
        />
        <BarButton
          label={bar.acceptLabel}
          icon="check"
          color={AppColors.primary}
          isDisabled={isBlocked}
          onPress={onAccept}
          flex={2}
        />
      </View>
    );
  } else {
    content = (
      <BarButton
        label={bar.label}
        icon={bar.icon}
        color={bar.color}
        isDisabled={isBlocked}
        onPress={() => onAction(bar.action)}
      />
    );
  }
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.cSurface, paddingBottom: 12 + bottomInset }]}
      testID="bottom-bar"
    >
      {isBlocked && !isBusy ? (
        <AppText style={[AppTextStyles.bodySmall, styles.blocked]}>{NO_STORE_TO_ACT}</AppText>
      ) : null}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12 },
  refresh: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  row: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  barButton: {
    height: 52,
    borderRadius: 14,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  busy: { height: 52, alignItems: 'center', justifyContent: 'center' },
  barBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  blocked: { textAlign: 'center' },
});
