// Every support screen opened after the start, in one chunk: the modules they share stay out
// of the chunk each start loads. Reached only through `lazy_support`.
export { SupportScreen } from './support_screen';
export { NewTicketScreen } from './new_ticket_screen';
export { TicketDetailScreen } from './ticket_detail_screen';
