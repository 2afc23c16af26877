// The entry modules of the later subsystems, which fill the hooks through which earlier code
// reaches them. The entry point loads this module before it starts the shell.
// - The update's entry loads now: its hooks are loaders of the update code.
// - The aya panel, navigation and similar verses draw nothing of the first page: their code
//   (`src/later_entries.ts`) loads as soon as that page is drawn, the first of the steps that wait
//   for it. Until it has filled their hooks, a call to one (the construction's own, a user's long
//   press or menu tap) waits for the load and then runs.
// - Their styles load now, in the stylesheet's order of old: the panel's, the page layers' (which
//   the panel's modules import), navigation's, the settings popup's, the similar verses'.
// The tables screen fills none: the shell loads it on first use through its route.
import './styles/aya_panel.css';
import './styles/overlays.css';
import './styles/navigation.css';
import './styles/settings.css';
import './similar_verses/similar_verses.css';
import './update';
import { core_hooks } from './core/hooks';
import { filled_on_load } from './platform/hooks';
import { after_first_page } from './reader/first_page';
import { menu_actions, reader_hooks } from './reader/hooks';

const later = new Promise((loaded) =>
  after_first_page('later subsystems', () => loaded(import('./later_entries'))),
);
later.catch((err: unknown) => console.error('fault in loading the later subsystems', err));
filled_on_load([reader_hooks, menu_actions, core_hooks], later);
