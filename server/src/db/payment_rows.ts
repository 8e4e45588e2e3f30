/** A payment line with the names the wire needs. */
export interface PaymentLineRow {
  id: number;
  id_gym: number;
  id_client: number;
  id_activity: number | null;
  description: string;
  turns_allowed: number;
  valid_until: number;
  /**
   * `addLine` sets this to the gym's highest number plus one, so the same number can occur in two
   * gyms, unlike `id`.
   */
  id_payment: number | null;
  id_payment_category: number | null;
  price_cents: number;
  month: number | null;
  year: number | null;
  /** Lines made without a payment date count as paid 30 days before they end. */
  paid_at: number;
  quota_expired: number | null;
  is_quota: number;
  is_debt: number;
  id_box: number | null;
  box_name: string;
  user_name: string;
  payment_method: string;
  /**
   * Empty when no activity is joined to the line; `category_name` works the same way.
   */
  activity_name: string;
  category_name: string;
  client_name: string;
  client_last_name: string;
}

export interface PaymentCategoryRow {
  id: number;
  id_gym: number;
  name: string;
  description: string;
  price_cents: number;
  is_quota: number;
  is_debt: number;
  id_activity: number | null;
  total_shifts: number;
  days_expired: number;
  months_expired: number;
  valid_days: number;
  use_mercadopago: number;
  activity_name: string;
}

/**
 * `settle` moves a checkout from 'pending' to one of the other two and leaves it alone after that.
 */
export type CheckoutStatus = 'pending' | 'paid' | 'rejected';

export interface CheckoutRow {
  id: string;
  id_gym: number;
  id_client: number;
  id_payment_category: number;
  description: string;
  price_cents: number;
  /**
   * `pendingCheckoutFor` compares this, the year and the expiry together, with null equal to null.
   */
  quota_month: number | null;
  quota_year: number | null;
  quota_expired: number | null;
  status: CheckoutStatus;
  /**
   * Written by `settle` along with `decided_at`; it may still be null afterwards, as `settle`
   * accepts a null line id.
   */
  id_payment_item: number | null;
  created_at: number;
  decided_at: number | null;
}

/** The columns a new payment line takes. */
export interface NewPaymentLine {
  /**
   * `id` and `id_payment` are not part of this type because `addLine` works out both.
   */
  id_gym: number;
  id_client: number;
  id_activity: number | null;
  description: string;
  turns_allowed: number;
  valid_until: number;
  id_payment_category: number;
  price_cents: number;
  month: number | null;
  year: number | null;
  paid_at: number;
  quota_expired: number | null;
  is_quota: number;
  is_debt: number;
  id_box: number | null;
  box_name: string;
  user_name: string;
  payment_method: string;
}
