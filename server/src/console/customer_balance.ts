import type { CustomerBalance } from '@protocol/console/customer_records';
import type { CustomerRepository } from '../repositories/customer_repository';
import { euro } from '../wire/records';

/**
 * The customer's points and credit, exactly as the app's dashboard and profile write them
 * ("120", "15.00"): the one place the console reads a balance.
 */
export function customerBalance(customers: CustomerRepository, customerId: number): CustomerBalance {
  const summary = customers.summary(customerId);
  return { points: String(summary?.points ?? 0), credit: euro(summary?.creditCents ?? 0) };
}
