// Before every test file: both message tables loaded, so a test may switch the
// language and read the new texts at once.
import { i18n } from '@/locale/i18n'

await i18n.load('en-US')
await i18n.load('zh-CN')
