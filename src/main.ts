// Entry module: assembles the app, then mounts the application object, which runs
// its launch and show hooks and opens the entry page.
import { startApp } from './kit'
import { createOrvaneApp } from './app/assemble'
import { startDeveloperTools } from './platform'

void startApp(createOrvaneApp(), '#app').then(startDeveloperTools)
