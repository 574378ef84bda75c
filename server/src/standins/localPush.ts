import type { DeviceRepository } from '../db/devices';
import type { PushMessage } from '../db/events';
import type { PushDeliveryRepository } from '../db/pushDeliveries';
import type { PushSender } from '../outside/pushSender';
import type { PushChannel } from './pushChannel';

/**
 * The default push service: each message waits in push_deliveries for every device of the
 * customer and goes out over the local push socket when the device is connected, now or at
 * its next start.
 */
export class LocalPushSender implements PushSender {
  readonly name = 'local push socket (/local/push)';

  constructor(
    private readonly devices: DeviceRepository,
    private readonly deliveries: PushDeliveryRepository,
    private readonly channel: () => PushChannel | null,
    private readonly now: () => Date,
  ) {}

  async sendToCustomer(customerId: number, message: PushMessage): Promise<number> {
    const tokens = await this.devices.tokensOf(customerId);
    const payload = JSON.stringify(message);
    const now = this.now().getTime();
    for (const token of tokens) await this.deliveries.add(token, payload, now);
    // The device's socket may be open on another instance.
    await this.deliveries.announce(tokens);
    const channel = this.channel();
    if (channel) for (const token of tokens) await channel.flush(token);
    return tokens.length;
  }

  async idle(): Promise<void> {}

  async close(): Promise<void> {}
}
