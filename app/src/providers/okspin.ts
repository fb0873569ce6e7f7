import type { IncomingMethodCall } from '@/platform/channels/types';
import { settings } from '@/platform/settings';

import { MethodChannel } from './method_channel';

/** Bridge to the OkSpin SDK: its offer wall and the interactive (treasure) placement. */
export class OkSpin {
  private static shared: OkSpin | undefined;

  /** Told when the interactive placement closes; messages before it is set are dropped. */
  static onInteractiveClose: ((text: string) => void) | undefined;

  private readonly channel = new MethodChannel('okspin');

  private constructor() {
    this.channel.setMethodCallHandler((call) => OkSpin.handleNativeCall(call));
  }

  static get instance(): OkSpin {
    OkSpin.shared ??= new OkSpin();
    return OkSpin.shared;
  }

  private static handleNativeCall({ method, arguments: text }: IncomingMethodCall): void {
    if (method !== 'onInteractiveClose') return;
    OkSpin.onInteractiveClose?.(typeof text === 'string' ? text : '');
  }

  init(): Promise<unknown> {
    return this.channel.invokeMethod('init', { appKey: settings.providers.okspin.appKey });
  }

  setUserId(uid: string): Promise<unknown> {
    return this.channel.invokeMethod('setUserId', { uid });
  }

  openOfferWall(): Promise<unknown> {
    return this.channel.invokeMethod('openOfferWall', this.offerWallPlacement());
  }

  isOfferWallReady(): Promise<boolean> {
    return this.channel.askReady('isOfferWallReady', this.offerWallPlacement());
  }

  openInteractive(): Promise<unknown> {
    return this.channel.invokeMethod('openInteractive', this.interactivePlacement());
  }

  isInteractiveReady(): Promise<boolean> {
    return this.channel.askReady('isInteractiveReady', this.interactivePlacement());
  }

  private offerWallPlacement() {
    return { placementId: settings.providers.okspin.offerWallPlacementId };
  }

  private interactivePlacement() {
    return { placementId: settings.providers.okspin.interactivePlacementId };
  }
}
