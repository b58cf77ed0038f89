// For tests: an account record as the back end sends it, with the fields a test names changed.
import { Subscription } from '../features/subscribe_feature/Subscription';

export function accountRecord(
  data: Record<string, unknown> = {},
  plan: Record<string, unknown> = {},
): Subscription {
  return Subscription.fromJson({
    code: 0,
    data: {
      plan_id: 1,
      token: 'token-1',
      expired_at: 2_000_000_000,
      u: 1024,
      d: 512,
      transfer_enable: 1_073_741_824,
      email: 'user@example.com',
      uuid: 'uuid-1',
      banned: 0,
      plan: {
        id: 1,
        group_id: 1,
        transfer_enable: 1_073_741_824,
        name: 'Pro',
        show: 1,
        sort: 1,
        renew: 1,
        created_at: 0,
        updated_at: 0,
        ...plan,
      },
      subscribe_url: 'https://subscription.example/s?token=token-1',
      ...data,
    },
  });
}
