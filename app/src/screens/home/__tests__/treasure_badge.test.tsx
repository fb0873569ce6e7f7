import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test/render_with_providers';
import { TreasureBadge } from '../treasure_badge';

/** A touch history of one finger that went from `start` to `end`, as the responder system keeps it. */
function oneFinger(start: { x: number; y: number }, end: { x: number; y: number }) {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: end.x,
    currentPageY: end.y,
    currentTimeStamp: 100,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: 0,
  };
  const touchHistory = {
    touchBank: [touch],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 100,
  };
  return { touchHistory, nativeEvent: { touches: [touch], changedTouches: [touch] } };
}

async function renderBadge() {
  const onPress = jest.fn();
  await renderWithProviders(<TreasureBadge area={{ width: 360, height: 600 }} onPress={onPress} />);
  return onPress;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('TreasureBadge', () => {
  it('opens on a tap', async () => {
    const onPress = await renderBadge();
    await userEvent.setup().press(screen.getByTestId('treasure-badge'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not take the click that ends a drag for a tap, but takes the next tap', async () => {
    jest.useFakeTimers();
    const onPress = await renderBadge();
    const badge = screen.getByTestId('treasure-badge');
    const dragArea = screen.getByTestId('treasure-badge-drag');
    const drag = oneFinger({ x: 320, y: 40 }, { x: 40, y: 500 });
    expect(dragArea.props.onMoveShouldSetResponderCapture(drag)).toBe(true);
    // The responder system's own calls, as a finger dragging the badge makes them.
    await act(() => {
      dragArea.props.onResponderGrant(drag);
      dragArea.props.onResponderMove(drag);
      dragArea.props.onResponderRelease(drag);
    });
    // Lets the badge settle in its corner.
    await act(() => jest.runAllTimersAsync());
    // What a browser sends when the button is let go under the pointer.
    await fireEvent(badge, 'click', {});
    expect(onPress).not.toHaveBeenCalled();

    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(badge);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves a touch that barely moves to the tap', async () => {
    await renderBadge();
    const dragArea = screen.getByTestId('treasure-badge-drag');
    expect(
      dragArea.props.onMoveShouldSetResponderCapture(oneFinger({ x: 320, y: 40 }, { x: 323, y: 42 })),
    ).toBe(false);
  });
});
