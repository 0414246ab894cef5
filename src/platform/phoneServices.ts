// Who provides the phone's services, chosen by the build setting ORVANE_TARGET: the
// demo build (the default) runs on the simulated device of ./sim, with its developer
// panel; a build for the native shell (ORVANE_TARGET=native) swaps this module for
// ./native/index.ts in vite.config.ts, so neither the simulated device nor the
// panel is in it.
export { simServices as phoneServices } from './sim/services'
