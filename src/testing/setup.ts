// Before every test file: both message tables loaded, as the app has its start
// language's table before it starts.
import { i18n } from '@/locale/i18n'

await Promise.all([i18n.load('zh-CN'), i18n.load('en-US')])
