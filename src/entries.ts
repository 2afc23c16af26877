// The entry module of every later subsystem, in the order they build on each other: each fills
// the hooks through which earlier code reaches it. The entry point loads them before it starts
// the shell. The tables screen fills none: the shell loads it on first use through its route.
import './aya_panel';
import './navigation';
import './similar_verses';
import './update';
