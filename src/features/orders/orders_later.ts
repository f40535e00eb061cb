// Every orders screen opened after the start, in one chunk: the modules they share stay out
// of the chunk each start loads. Reached only through `lazy_orders`.
export { OrdersScreen } from './orders_screen';
export { OrderDetailScreen } from './order_detail_screen';
