import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { setPathNavigator } from '../../../core/navigationKeys';
import { OrderModel } from '../../../data/models/order';
import { User } from '../../../data/models/user';
import { customerOrdersProvider } from '../../providers/customerOrders';
import { resetAllHolders } from '../../providers/holder';
import { queryClient, resetQueryClientForTests } from '../../providers/queryClient';
import { setSessionUser } from '../../providers/sessionSource';
import { renderWithTheme } from '../testing/renderWithTheme';
import { ActiveOrderStrip } from './ActiveOrderStrip';
import { OrderCard } from './OrderCard';

type OrderJson = Record<string, unknown>;

/** An order as the backend lists it, parsed by the real model. */
function orderOf(patch: OrderJson = {}): OrderModel {
  return OrderModel.fromJson({
    order_id: 'a1b2c3d4-e5f6-7890-abcd-ef1234567890',
    status: 'preparing',
    total_amount: '23.50',
    OrderItems: [
      { item_id: 1, product_name: 'Maize meal 10 kg', quantity: 1, price: 9.5 },
      { item_id: 2, product_name: 'Cooking oil 2 l', quantity: 2, price: 4 },
      { item_id: 3, product_name: 'Sugar 2 kg', quantity: 1, price: 6 },
    ],
    // 22:30 UTC is 00:30 the next day in Harare.
    createdAt: '2026-03-04T22:30:00Z',
    ...patch,
  });
}

const awaitingDecision = {
  status: 'awaiting_customer_decision',
  partial_decision_status: 'awaiting',
};

describe('OrderCard', () => {
  test('shows the id tail, item count, Harare time and total; a tap opens the order', () => {
    const onTap = jest.fn();
    renderWithTheme(<OrderCard order={orderOf()} onTap={onTap} onTrack={() => {}} />);
    expect(screen.getByText('#34567890')).toBeOnTheScreen();
    expect(screen.getByText('3 items')).toBeOnTheScreen();
    expect(screen.getByText('5 Mar, 12:30 AM')).toBeOnTheScreen();
    expect(screen.getByText('USD 23.50')).toBeOnTheScreen();
    expect(screen.getByText('Preparing')).toBeOnTheScreen();
    fireEvent.press(
      screen.getByRole('button', { name: 'Order #34567890, Preparing, 3 items, USD 23.50' }),
    );
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['abc-1234', '#abc-1234'],
    ['ab', '#ab'],
    ['Order-XYZ-00ab-Cd12', '#0ab-Cd12'],
  ])('id %j shows as %j', (orderId, shown) => {
    renderWithTheme(
      <OrderCard order={orderOf({ order_id: orderId })} onTap={() => {}} onTrack={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%d lines read %j', (count, text) => {
    const lines = Array.from({ length: count }, (_, i) => ({ item_id: i, product_name: 'Bread' }));
    renderWithTheme(
      <OrderCard order={orderOf({ OrderItems: lines })} onTap={() => {}} onTrack={() => {}} />,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    // status, rider, rider line, track button, live dot
    ['shipping', { fullNames: 'Tapiwa' }, 'On the way with Tapiwa', 'Track delivery', true],
    ['shipping', { mobile: '0771000000' }, 'On the way with Rider', 'Track delivery', true],
    ['shipping', null, null, 'Track delivery', true],
    ['awaiting_confirmation', { fullNames: 'Tapiwa' }, null, 'Track delivery', true],
    ['returning', { fullNames: 'Tapiwa' }, null, 'Track return', false],
    ['delivered', null, null, null, false],
    ['pending', null, null, null, true],
  ] as const)('%s with rider %j', (status, rider, riderLine, trackLabel, hasDot) => {
    const onTrack = jest.fn();
    const onTap = jest.fn();
    renderWithTheme(
      <OrderCard order={orderOf({ status, rider })} onTap={onTap} onTrack={onTrack} />,
    );
    if (riderLine) expect(screen.getByText(riderLine)).toBeOnTheScreen();
    else expect(screen.queryByText(/On the way with/)).toBeNull();
    expect(screen.queryAllByTestId('live-dot')).toHaveLength(hasDot ? 1 : 0);
    if (trackLabel) {
      fireEvent.press(screen.getByText(trackLabel));
      expect(onTrack).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
    } else {
      expect(screen.queryByText(/^Track/)).toBeNull();
    }
  });

  test('an order awaiting the partial decision asks for the choice', () => {
    renderWithTheme(
      <OrderCard order={orderOf(awaitingDecision)} onTap={() => {}} onTrack={() => {}} />,
    );
    expect(screen.getByText('Your choice is needed')).toBeOnTheScreen();
  });

  test.each([
    ['light', 'preparing', 'rgba(11, 122, 75, 0.3)', 1.5, '#FFFFFF'],
    ['dark', 'preparing', 'rgba(11, 122, 75, 0.3)', 1.5, '#1A1F1C'],
    ['light', 'delivered', '#E6E8E6', 1, '#FFFFFF'],
    ['dark', 'cancelled', '#2E342E', 1, '#1A1F1C'],
  ] as const)('%s, %s: border %s %d on %s', (brightness, status, border, width, surface) => {
    renderWithTheme(<OrderCard order={orderOf({ status })} onTap={() => {}} onTrack={() => {}} />, {
      brightness,
    });
    expect(StyleSheet.flatten(screen.getByTestId('order-card').props.style)).toMatchObject({
      borderColor: border,
      borderWidth: width,
      backgroundColor: surface,
    });
  });
});

const customer = User.fromJson({ id: 'u-1', fullNames: 'Tendai Moyo', roles: ['client'] });

/** The signed-in customer's order list as the holder would hold it after a load. */
function holdOrders(orders: OrderModel[]) {
  setSessionUser(customer);
  queryClient().setQueryData(customerOrdersProvider(customer.id).queryKey, orders);
}

describe('ActiveOrderStrip', () => {
  const navigated: string[] = [];
  beforeEach(() => {
    resetAllHolders();
    resetQueryClientForTests();
    navigated.length = 0;
    setPathNavigator((path) => navigated.push(path));
  });
  afterEach(() => {
    setPathNavigator(undefined);
    act(() => setSessionUser(null));
  });

  const id = 'a1b2c3d4-e5f6-7890-abcd-ef1234567890';

  test.each([
    // order, sentence, accent, action, target
    [awaitingDecision, 'Your choice is needed on this order', '#D97706', 'View', `/orders/${id}`],
    ['pending', 'Finding a store for your order', '#0B7A4B', 'View', `/orders/${id}`],
    ['partially_accepted', 'Part of your order is confirmed', '#0B7A4B', 'View', `/orders/${id}`],
    ['accepted', 'Store confirmed your order', '#0B7A4B', 'View', `/orders/${id}`],
    ['preparing', 'Your order is being prepared', '#0B7A4B', 'View', `/orders/${id}`],
    ['ready_for_pickup', 'Waiting for a rider', '#0B7A4B', 'View', `/orders/${id}`],
    [
      { status: 'shipping', rider: { fullNames: 'Tapiwa' } },
      'Tapiwa is on the way',
      '#0891B2',
      'Track',
      `/track/${id}`,
    ],
    [
      { status: 'shipping', rider: { mobile: '0771000000' } },
      'Rider is on the way',
      '#0891B2',
      'Track',
      `/track/${id}`,
    ],
    ['shipping', 'Your order is on the way', '#0891B2', 'Track', `/track/${id}`],
    [
      'awaiting_confirmation',
      'Delivered — confirm you received it',
      '#0B7A4B',
      'Track',
      `/track/${id}`,
    ],
    // Waiting for the customer, but the decision is no longer awaited.
    [
      { status: 'awaiting_customer_decision', partial_decision_status: 'decided' },
      'Order in progress',
      '#0B7A4B',
      'View',
      `/orders/${id}`,
    ],
  ] as const)('%j: %j', async (order, sentence, accent, action, target) => {
    holdOrders([orderOf(typeof order === 'string' ? { status: order } : order)]);
    renderWithTheme(<ActiveOrderStrip />);
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByText('#567890')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText(action).props.style).color).toBe(accent);
    fireEvent.press(screen.getByTestId('active-order-strip'));
    expect(navigated).toEqual([target]);
  });

  test('the most urgent order shows: a decision beats one on the road', async () => {
    holdOrders([
      orderOf({ order_id: 'road-1', status: 'shipping', createdAt: '2026-03-05T10:00:00Z' }),
      orderOf({ order_id: 'wait-1', ...awaitingDecision, createdAt: '2026-03-01T10:00:00Z' }),
    ]);
    renderWithTheme(<ActiveOrderStrip />);
    expect(await screen.findByText('Your choice is needed on this order')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('active-order-strip'));
    expect(navigated).toEqual(['/orders/wait-1']);
  });

  test('an id with characters that mean something in a path is encoded', async () => {
    holdOrders([orderOf({ order_id: 'a/b?c', status: 'shipping' })]);
    renderWithTheme(<ActiveOrderStrip />);
    fireEvent.press(await screen.findByTestId('active-order-strip'));
    expect(navigated).toEqual(['/track/a%2Fb%3Fc']);
  });

  test.each([
    [
      'no active order',
      () => holdOrders([orderOf({ status: 'delivered' }), orderOf({ status: 'returning' })]),
    ],
    ['no signed-in customer', () => setSessionUser(null)],
  ])('with %s the strip takes no space', async (_, given) => {
    given();
    renderWithTheme(
      <View testID="bottom-area">
        <ActiveOrderStrip />
      </View>,
    );
    // Let the holder deliver what it has before looking.
    await act(async () => {});
    expect(screen.getByTestId('bottom-area')).toBeEmptyElement();
  });
});
