// Shared set-up of the widget tests: message keys stand for their texts.
import { flushPromises } from '@vue/test-utils'

export const textMocks = {
  $t: (key: string) => key,
  $tc: (key: string) => key,
}

/** Lets pending promises and the renders they cause finish. */
export async function settle(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) await flushPromises()
}
