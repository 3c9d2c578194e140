import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { setPathNavigator } from '../../../core/navigationKeys';
import { renderWithTheme } from '../testing/renderWithTheme';
import { ActiveOrderStripContent, type ActiveStripOrder } from './ActiveOrderStrip';
import { OrderCard, type OrderCardOrder } from './OrderCard';

const liveStatuses = [
  'pending',
  'partially_accepted',
  'awaiting_customer_decision',
  'accepted',
  'preparing',
  'ready_for_pickup',
  'shipping',
  'awaiting_confirmation',
];

function cardOrder(patch: Partial<OrderCardOrder> = {}): OrderCardOrder {
  const status = patch.status ?? 'preparing';
  return {
    orderId: 'a1b2c3d4-e5f6-7890-abcd-ef1234567890',
    status,
    totalAmount: 23.5,
    items: [{}, {}, {}],
    // 22:30 UTC is 00:30 the next day in Harare.
    createdAt: new Date('2026-03-04T22:30:00Z'),
    rider: null,
    isLive: liveStatuses.includes(status),
    isTrackable: ['shipping', 'awaiting_confirmation', 'returning'].includes(status),
    isAwaitingPartialDecision: false,
    ...patch,
  };
}

describe('OrderCard', () => {
  test('shows the id tail, item count, Harare time and total; a tap opens the order', () => {
    const onTap = jest.fn();
    renderWithTheme(<OrderCard order={cardOrder()} onTap={onTap} onTrack={() => {}} />);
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
      <OrderCard order={cardOrder({ orderId })} onTap={() => {}} onTrack={() => {}} />,
    );
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  test.each([
    [0, '0 items'],
    [1, '1 item'],
    [2, '2 items'],
  ])('%d lines read %j', (count, text) => {
    const items = Array.from({ length: count }, () => ({}));
    renderWithTheme(<OrderCard order={cardOrder({ items })} onTap={() => {}} onTrack={() => {}} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test.each([
    // status, rider, rider line, track button, live dot
    ['shipping', { name: 'Tapiwa' }, 'On the way with Tapiwa', 'Track delivery', true],
    ['shipping', null, null, 'Track delivery', true],
    ['awaiting_confirmation', { name: 'Tapiwa' }, null, 'Track delivery', true],
    ['returning', { name: 'Tapiwa' }, null, 'Track return', false],
    ['delivered', null, null, null, false],
    ['pending', null, null, null, true],
  ] as const)('%s with rider %j', (status, rider, riderLine, trackLabel, hasDot) => {
    const onTrack = jest.fn();
    const onTap = jest.fn();
    renderWithTheme(
      <OrderCard order={cardOrder({ status, rider })} onTap={onTap} onTrack={onTrack} />,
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
      <OrderCard
        order={cardOrder({ status: 'awaiting_customer_decision', isAwaitingPartialDecision: true })}
        onTap={() => {}}
        onTrack={() => {}}
      />,
    );
    expect(screen.getByText('Your choice is needed')).toBeOnTheScreen();
  });

  test.each([
    ['light', 'preparing', 'rgba(11, 122, 75, 0.3)', 1.5, '#FFFFFF'],
    ['dark', 'preparing', 'rgba(11, 122, 75, 0.3)', 1.5, '#1A1F1C'],
    ['light', 'delivered', '#E6E8E6', 1, '#FFFFFF'],
    ['dark', 'cancelled', '#2E342E', 1, '#1A1F1C'],
  ] as const)('%s, %s: border %s %d on %s', (brightness, status, border, width, surface) => {
    renderWithTheme(
      <OrderCard order={cardOrder({ status })} onTap={() => {}} onTrack={() => {}} />,
      {
        brightness,
      },
    );
    expect(StyleSheet.flatten(screen.getByTestId('order-card').props.style)).toMatchObject({
      borderColor: border,
      borderWidth: width,
      backgroundColor: surface,
    });
  });
});

function stripOrder(patch: Partial<ActiveStripOrder> = {}): ActiveStripOrder {
  return {
    orderId: 'a1b2c3d4-e5f6-7890-abcd-ef1234567890',
    status: 'pending',
    shortId: '#567890',
    rider: null,
    isAwaitingPartialDecision: false,
    ...patch,
  };
}

describe('ActiveOrderStrip', () => {
  const navigated: string[] = [];
  beforeEach(() => {
    navigated.length = 0;
    setPathNavigator((path) => navigated.push(path));
  });
  afterEach(() => setPathNavigator(undefined));

  const id = 'a1b2c3d4-e5f6-7890-abcd-ef1234567890';

  test.each([
    // status, awaiting decision, rider, sentence, accent, action, target
    [
      'awaiting_customer_decision',
      true,
      null,
      'Your choice is needed on this order',
      '#D97706',
      'View',
      `/orders/${id}`,
    ],
    // The decision wins over the road: the detail opens even while the order is shipping.
    [
      'shipping',
      true,
      { name: 'Tapiwa' },
      'Your choice is needed on this order',
      '#D97706',
      'Track',
      `/orders/${id}`,
    ],
    ['pending', false, null, 'Finding a store for your order', '#0B7A4B', 'View', `/orders/${id}`],
    [
      'partially_accepted',
      false,
      null,
      'Part of your order is confirmed',
      '#0B7A4B',
      'View',
      `/orders/${id}`,
    ],
    ['accepted', false, null, 'Store confirmed your order', '#0B7A4B', 'View', `/orders/${id}`],
    ['preparing', false, null, 'Your order is being prepared', '#0B7A4B', 'View', `/orders/${id}`],
    ['ready_for_pickup', false, null, 'Waiting for a rider', '#0B7A4B', 'View', `/orders/${id}`],
    [
      'shipping',
      false,
      { name: 'Tapiwa' },
      'Tapiwa is on the way',
      '#0891B2',
      'Track',
      `/track/${id}`,
    ],
    [
      'shipping',
      false,
      { name: 'Rider' },
      'Rider is on the way',
      '#0891B2',
      'Track',
      `/track/${id}`,
    ],
    ['shipping', false, null, 'Your order is on the way', '#0891B2', 'Track', `/track/${id}`],
    [
      'awaiting_confirmation',
      false,
      null,
      'Delivered — confirm you received it',
      '#0B7A4B',
      'Track',
      `/track/${id}`,
    ],
    [
      'awaiting_customer_decision',
      false,
      null,
      'Order in progress',
      '#0B7A4B',
      'View',
      `/orders/${id}`,
    ],
  ] as const)(
    '%s (awaiting decision: %s, rider %j): %j',
    (status, isAwaitingPartialDecision, rider, sentence, accent, action, target) => {
      renderWithTheme(
        <ActiveOrderStripContent
          order={stripOrder({ status, isAwaitingPartialDecision, rider })}
        />,
      );
      expect(screen.getByText(sentence)).toBeOnTheScreen();
      expect(screen.getByText('#567890')).toBeOnTheScreen();
      expect(StyleSheet.flatten(screen.getByText(action).props.style).color).toBe(accent);
      fireEvent.press(screen.getByTestId('active-order-strip'));
      expect(navigated).toEqual([target]);
    },
  );

  test('an id with characters that mean something in a path is encoded', () => {
    renderWithTheme(
      <ActiveOrderStripContent order={stripOrder({ orderId: 'a/b?c', status: 'shipping' })} />,
    );
    fireEvent.press(screen.getByTestId('active-order-strip'));
    expect(navigated).toEqual(['/track/a%2Fb%3Fc']);
  });

  test('without an order the strip takes no space', () => {
    renderWithTheme(
      <View testID="bottom-area">
        <ActiveOrderStripContent order={null} />
      </View>,
    );
    expect(screen.getByTestId('bottom-area')).toBeEmptyElement();
  });
});
