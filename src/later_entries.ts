// The entry modules of the subsystems the first page image does not wait for, in the order they
// build on each other; `src/entries.ts` loads them once that page is drawn.
import './aya_panel';
import './navigation';
import './similar_verses';
