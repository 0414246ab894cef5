// Sizes of the runtime's own chrome, in CSS pixels.
export const statusBarHeight = 0
export const navBarHeight = 44
