// Whether the developer panel's launcher shows: "?devpanel=0" in the address hides
// it and "?devpanel=1" shows it again, remembered from the moment the page loads,
// even when the rider moves on before the launcher has come.
const FLAG_KEY = 'orvane.devpanel'

function rememberAsked(): string | null {
  if (typeof window === 'undefined') return null
  const asked = new URLSearchParams(window.location.search).get('devpanel')
  try {
    if (asked === '0' || asked === '1') localStorage.setItem(FLAG_KEY, asked)
  } catch {
    // a browser without storage asks by the address each time
  }
  return asked
}

const asked = rememberAsked()

export function panelWanted(): boolean {
  try {
    return localStorage.getItem(FLAG_KEY) !== '0'
  } catch {
    return asked !== '0'
  }
}
