import type { Result as PastOrder } from '../Models/GetOrdersResponse';
import { PlaceholderScreen } from './PlaceholderScreen';

/** The detail of one past order. Shown as a placeholder until it is built. */
export function OrderHistoryDetailScreen({ order }: { order?: PastOrder }) {
  void order;
  return <PlaceholderScreen name="OrderHistoryDetailScreen" />;
}
