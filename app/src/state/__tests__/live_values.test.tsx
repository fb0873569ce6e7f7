import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Ip } from '@/models/ip';

import { LiveStore } from '../live_store';
import { IpProvider, useIp } from '../live_values';
import { PushableStream } from './pushable_stream';

describe('a live value', () => {
  it('redraws its readers once for an unchanged Ip emitted ten times, and again when it changes', async () => {
    const stream = new PushableStream<Ip | undefined>();
    const store = new LiveStore(() => stream);
    store.start();
    let renders = 0;
    function Reader() {
      renders++;
      const ip = useIp();
      return <Text testID="country">{ip.status === 'ready' ? ip.value?.country : 'waiting'}</Text>;
    }
    await render(
      <IpProvider store={store}>
        <Reader />
      </IpProvider>,
    );
    renders = 0;

    for (let second = 0; second < 10; second++) {
      await act(() => stream.push({ vpn: 'no', country: 'BR' }));
    }
    expect(renders).toBe(1);
    expect(screen.getByTestId('country')).toHaveTextContent('BR');

    await act(() => stream.push({ vpn: 'no', country: 'PT' }));
    expect(renders).toBe(2);
    expect(screen.getByTestId('country')).toHaveTextContent('PT');
  });
});
