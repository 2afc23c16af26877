// The application shell, imported by the entry alone (it names every screen, so no subsystem
// imports it): the viewport, the platform-ready step, the configuration, the route
// table with the reader as the default route, analytics, the busy overlay of every request, and
// the first screen.
import { cfg, init_config } from './core/config';
import { define_route, load_on_first_use, set_fallback, start_router, type Screen } from './platform/router';
import { set_viewport, VIEWPORT_NO_ZOOM } from './platform/viewport';
import { when_device_ready } from './platform/device';
import { platform_ready_setup } from './platform/native';
import { start_analytics } from './platform/analytics';
import { bind_busy_overlay } from './busy_overlay';
import { create_reader_screen } from './reader/reader_screen';
import { create_about_screen } from './core/about';
import { create_help_screen } from './core/help';
import { ROUTES } from './core/routes';

// the tables screen is seldom opened: its code loads when it is first shown
const create_tables_screen = load_on_first_use(() =>
  import('./tables/tables_screen').then((m) => m.create_tables_screen),
);

export interface RouteEntry {
  name: keyof typeof ROUTES;
  path: string;
  template: string;
  controller: string;
  create: (root: HTMLElement) => Screen;
}

/** The route table; the edition screens take their names from the edition word. */
export function route_table(edition = cfg.velmor_name): RouteEntry[] {
  return [
    {
      name: 'velmor',
      path: ROUTES.velmor,
      template: edition,
      controller: edition + 'Ctrl',
      create: create_reader_screen,
    },
    {
      name: 'velmorhelp',
      path: ROUTES.velmorhelp,
      template: edition + '_help',
      controller: edition + 'helpCtrl',
      create: create_help_screen,
    },
    {
      name: 'velmorabout',
      path: ROUTES.velmorabout,
      template: 'velmorabout',
      controller: 'velmoraboutCtrl',
      create: create_about_screen,
    },
    {
      name: 'velmortables',
      path: ROUTES.velmortables,
      template: 'velmortables',
      controller: 'velmortablesCtrl',
      create: create_tables_screen,
    },
  ];
}

/** Start-up: viewport, application definition, configuration, screens, analytics, first screen. */
export function start_app(root: HTMLElement): void {
  set_viewport(VIEWPORT_NO_ZOOM);
  document.documentElement.dir = 'rtl';
  document.documentElement.lang = 'ar';
  when_device_ready(() => void platform_ready_setup());
  for (const r of route_table()) define_route({ name: r.name, path: r.path, create: r.create });
  set_fallback(ROUTES.velmor);
  // the first-install key needs the version code, the edition branches need the edition word
  init_config();
  start_analytics(cfg.analytics_id);
  bind_busy_overlay();
  start_router(root);
}
