// The page table: every screen of the app with its route, title, bar and window
// settings. The page runtime (src/kit) builds its route table from it; pages open
// each other only by these paths.
import type { PagesConfig, PageEntry } from './kit/types'

/**
 * Each path is written without a leading slash and names the page's component: pageLoaders.ts
 * looks for its .vue file under src, and a path with no matching file goes to unbuiltPages
 * instead. Order matters at the top, because entryPagePath takes pages[0], here pages/popup/Adv;
 * putting another entry first changes the page the app enters on. Paths must stay unique, since
 * pageLoaders is keyed by path. Similar paths can be different pages:
 * pages/baseInfo/allModels/allModels and pages/home/servePage/allModels are separate entries, as
 * are pages/home/servePage/servePage and pages/home/servePage/index, of which the tab bar uses the
 * second.
 */
export const pages: PageEntry[] = [
  { path: 'pages/popup/Adv', style: { navigationStyle: 'custom', animationType: 'none', animationDuration: 0 }, root: true },
  { path: 'pages/popup/AdvDetail', style: { navigationBarTitleText: ' ' } },
  { path: 'pages/home/userCar/userCar', style: { navigationStyle: 'custom', animationType: 'none', animationDuration: 0, enablePullDownRefresh: true, pullToRefresh: { style: 'default', color: '#000', height: '150px', range: '100px', contentdown: '下拉刷新', contentover: '下拉刷新', contentrefresh: '正在刷新' } }, root: true },
  { path: 'pages/home/userCar/vehicleLocalization', style: { navigationBarTitleText: '%app.appTip32%' }, native: true },
  { path: 'pages/home/userCar/mapSearch', style: { navigationBarTitleText: '地址查询' } },
  { path: 'pages/home/userCar/pastTrip', style: { navigationBarTitleText: '%app.appTip33%', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/userPage', style: { navigationStyle: 'custom', backgroundColor: '#f3fbfe' }, root: true },
  { path: 'pages/login/index', style: { navigationStyle: 'custom', backgroundColor: '#f3fbfe' } },
  { path: 'pages/login/enterLogin', style: { navigationStyle: 'custom', backgroundColor: '#f3fbfe' } },
  { path: 'pages/login/thirdPartyLogin', style: { navigationStyle: 'custom', backgroundColor: '#f3fbfe' } },
  { path: 'pages/home/servePage/servePage', style: { navigationBarTitleText: '' } },
  { path: 'pages/home/findPage/findPage', style: { navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/storePointMap/storePointMap', style: { navigationBarTitleText: '%app.appTip81%' }, native: true },
  { path: 'pages/baseInfo/faultCode/faultCode', style: { navigationBarTitleText: '%app.faultCodeQuery%' } },
  { path: 'pages/baseInfo/carSpecification/carSpecification', style: { navigationBarTitleText: '%app.carSpecification%' } },
  { path: 'pages/baseInfo/myGarage/myGarage', style: { navigationBarTitleText: '%app.myGarage%' } },
  { path: 'pages/baseInfo/deviceDetail/deviceDetail', style: { navigationBarTitleText: '%app.vehicleMaintenance%' } },
  { path: 'pages/baseInfo/accountSecurity/accountSecurity', style: { navigationBarTitleText: '%app.accountSecurity%', navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/setUserAccountName/setUserPhone', style: { navigationBarTitleText: '%app.changePhoneNumber%' } },
  { path: 'pages/baseInfo/setUserAccountName/setUserEmail', style: { navigationBarTitleText: '%app.modifyMailbox%' } },
  { path: 'pages/baseInfo/forgotPassword/forgotPassword', style: { navigationBarTitleText: '%app.forgotPassword%' } },
  { path: 'pages/baseInfo/firstSetPwd/firstSetPwd', style: { navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/setPwd/setPwd', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/cancelAccount/cancelAccount', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/cancelAccount/confirmCancellation', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/bindingVehicles/bindingVehicles', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/personalInformation/personalInformation', style: { navigationBarTitleText: '%app.personalInformation%' } },
  { path: 'pages/baseInfo/systemSettings/systemSettings', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/setValuePage/setValuePage', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/explanatoryText/explanatoryText', style: { navigationBarTitleText: '' } },
  { path: 'pages/teamRide/createOrJoinTeam', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/teamRide/teamMap', style: { navigationBarTitleText: '', navigationStyle: 'custom' }, native: true },
  { path: 'pages/teamRide/editDest', style: { navigationBarTitleText: '%app.modifyDestination%' } },
  { path: 'pages/teamRide/editTeam', style: { navigationBarTitleText: '%app.modifyTheTeam%' } },
  { path: 'pages/baseInfo/allModels/allModels', style: { navigationBarTitleText: '%app.appTip37%' } },
  { path: 'pages/baseInfo/setDeviceFence/setDeviceFence', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/itineraryDetails/itineraryDetails', style: { navigationBarTitleText: '%app.appTip82%' }, native: true },
  { path: 'pages/baseInfo/carMessage/carMessage', style: { navigationBarTitleText: '%app.vehicleMessages%', navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/carMessage/alarmLocation', style: { navigationBarTitleText: '%app.alarmLocation%' } },
  { path: 'pages/home/findPage/webview', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/popup/upgradePopup', style: { navigationStyle: 'custom', transparent: true, popGesture: 'none', animationType: 'fade-in' } },
  { path: 'pages/home/userCar/carDetail', style: { navigationBarTitleText: '%app.carDetail%' } },
  { path: 'pages/home/userCar/carSetting', style: { navigationBarTitleText: '%app.carDetail%' } },
  { path: 'pages/home/userCar/historyCourse', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/index', style: { navigationBarTitleText: '', navigationStyle: 'custom' }, root: true },
  { path: 'pages/home/servePage/shopList', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/helpDocList', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/helpDoc', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userCar/smartService', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/userOrder', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/orderDetail', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/addressManage', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/messageCenter', style: { navigationBarTitleText: '%app.userPage.message%', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/messageDetail', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userPage/addressForm', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/courseList', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/testDrive', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/priceInquiry', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/reverse', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/paramConfig', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/newsList', style: { navigationStyle: 'custom' } },
  { path: 'pages/home/servePage/newsDetail', style: { navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/allModels/modelDetail', style: { navigationBarTitleText: '' } },
  { path: 'pages/home/servePage/styleDetail', style: { navigationBarTitleText: '详情', navigationStyle: 'custom' } },
  { path: 'pages/baseInfo/deviceDetail/upgradeList', style: { navigationBarTitleText: '' } },
  { path: 'pages/baseInfo/deviceDetail/upgradeState', style: { navigationBarTitleText: '' } },
  { path: 'pages/home/userCar/logsPopup', style: { navigationStyle: 'custom', transparent: true, popGesture: 'none', animationType: 'slide-in-bottom' } },
  { path: 'pages/home/userCar/ejectionList', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
  { path: 'pages/home/userCar/maintainTips', style: { navigationBarTitleText: '%app.carDetail%' } },
  { path: 'pages/home/servePage/allModels', style: { navigationBarTitleText: '' } },
  { path: 'pages/home/servePage/afterSales', style: { navigationBarTitleText: '', navigationStyle: 'custom' } },
]

/**
 * Holds the same array that is exported as pages, not a copy, so a change made through either is
 * seen through both. Every pagePath in the tab list has to be spelt exactly like a path in the
 * table, so renaming one means editing both. The tabs have an order of their own: servePage/index
 * comes first here but well after userCar and userPage in the table. All three tab pages are
 * marked root there, while the fourth root entry, pages/popup/Adv, has no tab. Keys of globalStyle
 * recur in single entries, as backgroundColor does for the login pages with #f3fbfe against
 * #F8F8F8 here.
 */
const pagesConfig: PagesConfig = {
  pages,
  globalStyle: {
    navigationBarTextStyle: 'black',
    navigationBarTitleText: 'Orvane机车',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    bounce: 'none',
  },
  tabBar: {
    selectedColor: '#0062cc',
    borderStyle: 'rgba(0,0,0,0.4)',
    height: '50px',
    list: [
      { pagePath: 'pages/home/servePage/index', iconPath: 'static/img/tabBar/servePage.png', selectedIconPath: 'static/img/tabBar/servePage_click.png', text: '服务' },
      { pagePath: 'pages/home/userCar/userCar', iconPath: 'static/img/tabBar/userCar.png', selectedIconPath: 'static/img/tabBar/userCar_click.png', text: '爱车' },
      { pagePath: 'pages/home/userPage/userPage', iconPath: 'static/img/tabBar/userPage.png', selectedIconPath: 'static/img/tabBar/userPage_click.png', text: '我的' },
    ],
  },
  networkTimeout: 60000,
}

/** The entry page: the first entry of the table. */
export const entryPagePath = pages[0].path

/** Package settings the runtime reports about the app. */
export const appPackage = {
  name: 'Orvane机车',
  versionName: '1.0.4',
  versionCode: 10012,
}

/**
 * Importers that need the bar, the global style or the timeout take this default; those that need
 * just the routes, as pageLoaders.ts does, take the named pages. The PagesConfig annotation makes
 * the type checker compare the whole literal with the runtime's types.
 */
export default pagesConfig
