// The one plan every demo account has.
const GiB = 1024 ** 3;

/**
 * The server test expects integers for `id`, `group_id`, `show`, `sort`, `renew`, `created_at` and
 * `updated_at` in the account record's plan.
 */
export interface Plan {
  id: number;
  group_id: number;
  transfer_enable: number | null;
  name: string;
  speed_limit: number | null;
  show: number;
  sort: number;
  renew: number;
  reset_traffic_method: number | null;
  capacity_limit: number | null;
  created_at: number;
  updated_at: number;
}

/**
 * `transfer_enable` counts bytes: 100 GiB is 107,374,182,400.
 */
export const demoPlan: Readonly<Plan> = {
  id: 1,
  group_id: 1,
  transfer_enable: 100 * GiB,
  name: 'Premium',
  speed_limit: null,
  show: 1,
  sort: 1,
  renew: 1,
  reset_traffic_method: 0,
  capacity_limit: null,
  created_at: 1_700_000_000,
  updated_at: 1_700_000_000,
};
