// Every results screen opened after the start, in one chunk: the modules they share stay out
// of the chunk each start loads. Reached only through `lazy_results`.
export { ResultsScreen } from './results_screen';
export { LotteryDetailScreen } from './lottery_detail_screen';
