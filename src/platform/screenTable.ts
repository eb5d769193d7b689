// The code of every built screen, by file. The start code names only the
// first screens' code (screens.ts); this table is a chunk of its own, asked
// for when another screen first opens (or once the first screen has had its
// time), so the start code does not grow with every screen that is built.
import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
