// The route paths of the screens: the shell's route table and every screen that moves to another
// name them from here.
export const ROUTES = {
  velmor: '/velmor',
  velmorhelp: '/velmorhelp',
  velmorabout: '/velmorabout',
  velmortables: '/velmortables',
} as const;
