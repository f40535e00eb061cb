/*
 * Exports the screen itself as the route component, used when no other route matches.
 */
import { NotFoundScreen } from '../src/features/shell/not_found_screen';

export default NotFoundScreen;
