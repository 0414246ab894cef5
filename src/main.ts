// Entry module: assembles the app, then mounts the application object, which runs
// its launch and show hooks and opens the entry page. The texts of the start
// language come first (a chunk fetched while this one runs).
import { startApp } from './kit'
import { createOrvaneApp } from './app/assemble'
import { messagesReady } from './locale/i18n'
import { startDeveloperTools } from './platform'

// without its texts the app still starts, showing keys, rather than not at all
void messagesReady
  .catch(() => undefined)
  .then(() => startApp(createOrvaneApp(), '#app'))
  .then(startDeveloperTools)
