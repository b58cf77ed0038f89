import { unawaited } from '../../logger/uncaught';
import type { PushPort } from '../../platform/ports';
import { Utils } from '../../utils/Utils';
import type { Data } from '../subscribe_feature/Subscription';

/** What the push service learns of the account after each refresh: its login and its tags. */
export class PushTags {
  constructor(private readonly push: PushPort) {}

  updateOneSignal(data: Data): void {
    unawaited(this.push.login(data.uuid));
    unawaited(
      this.push.addTags({
        usedTraffic: Utils.applyPercentage(data.u + data.d, data.transferEnable ?? 0),
      }),
    );
    unawaited(this.push.addTags({ renew: Utils.remainDays(data.expiredAt) }));
    unawaited(this.push.addTags({ expired: Utils.expired(data.expiredAt) }));
    unawaited(this.push.addTags({ platform: 'android' }));
  }
}
