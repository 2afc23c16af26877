// The similar verses' entry: fills the hook through which the reader's page change asks for a
// page's stars.
import { fill_hooks } from '../platform/hooks';
import { reader_hooks } from '../reader/hooks';
import { tashaboh_srv } from './tashaboh_srv';

fill_hooks(reader_hooks, { call_get_tashabohat: (page) => tashaboh_srv.call_get_tashabohat(page) });
