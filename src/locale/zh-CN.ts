/*
 * Holds the Chinese texts under two kinds of key: entries of a group and whole dotted names.
 */
import type { MessageTable } from './types'

/**
 * Entries must keep the order of en-US, which messages.test.ts compares; {str} and {thing} are
 * filled at lookup.
 */
export default {
  common: {
    'zh-CN': '中文',
    'en-US': '英文',
  },
  btn: {
    cancel: '取消',
    cancel1: '取 消',
  },
  'app.tabbar': '服务;爱车;我的',
  'app.appInputTip': '请输入{str}',
  'app.appSelectTip': '请选择{str}',
  'app.my': '我的{thing}',
  'app.loading': '加载中...',
  'app.requestFailed': '请求失败!',
  'app.currentCar.tips.bindcar': '您还未绑定车辆 绑定车辆后即可解锁该功能～',
  'app.appTip69': '下载成功，文件路径是: {str}',
  'app.appTip84': '当前账号已退出，请重新登录',
  'app.appTip85': '网络异常',
  'app.appTip86': '登出失败',
  'app.appTip87': '登录中...',
  'app.appTip88': '系统错误',
  'app.appTip95/scan': '为了使用扫码功能, 我们需要申请您设备的摄像头权限',
} satisfies MessageTable
