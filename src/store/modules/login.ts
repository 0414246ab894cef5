// Registered for the pages that address it by name; it holds nothing yet.
import type { Module } from 'vuex'

export const login: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
}
