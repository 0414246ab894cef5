// The places the map-provider stand-in knows: enough for place search, geocoding
// and reverse geocoding around the demo rider's Beijing position and two other cities.
export interface Place {
  id: string
  name: string
  /** GCJ-02 */
  lng: number
  lat: number
  province: string
  city: string
  citycode: string
  district: string
  adcode: string
  township: string
  towncode: string
  street: string
  number: string
  typecode: string
}

export const places: Place[] = [
  { id: 'B000A8UIN8', name: '天安门广场', lng: 116.397755, lat: 39.903179, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '东华门街道', towncode: '110101001000', street: '东长安街', number: '1号', typecode: '110105' },
  { id: 'B000A7BM4H', name: '国贸商城', lng: 116.461841, lat: 39.909104, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '建外街道', towncode: '110105001000', street: '建国门外大街', number: '1号', typecode: '060101' },
  { id: 'B0FFFAB6J2', name: '三里屯太古里', lng: 116.454925, lat: 39.935296, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '三里屯街道', towncode: '110105004000', street: '三里屯路', number: '19号', typecode: '060101' },
  { id: 'B000A83M61', name: '颐和园', lng: 116.275179, lat: 39.999617, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '青龙桥街道', towncode: '110108013000', street: '新建宫门路', number: '19号', typecode: '110202' },
  { id: 'B000A816R6', name: '北京南站', lng: 116.378248, lat: 39.865215, province: '北京市', city: '北京市', citycode: '010', district: '丰台区', adcode: '110106', township: '东高地街道', towncode: '110106006000', street: '永外大街', number: '车站路12号', typecode: '150200' },
  { id: 'B000A7O1CU', name: '北京首都国际机场', lng: 116.603039, lat: 40.080525, province: '北京市', city: '北京市', citycode: '010', district: '顺义区', adcode: '110113', township: '首都机场街道', towncode: '110113016000', street: '机场西路', number: '', typecode: '150104' },
  { id: 'B0FFF5BER7', name: '望京SOHO', lng: 116.480639, lat: 39.996163, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '望京街道', towncode: '110105019000', street: '阜通东大街', number: '6号', typecode: '120201' },
  { id: 'B000A9QFDS', name: '公主坟', lng: 116.310016, lat: 39.907727, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '羊坊店街道', towncode: '110108002000', street: '复兴路', number: '甲1号', typecode: '190301' },
  { id: 'B0FFG3K9Q2', name: '雁栖湖', lng: 116.672013, lat: 40.394011, province: '北京市', city: '北京市', citycode: '010', district: '怀柔区', adcode: '110116', township: '雁栖镇', towncode: '110116104000', street: '雁栖路', number: '', typecode: '110200' },
  { id: 'B00155L3CC', name: '东方明珠广播电视塔', lng: 121.499718, lat: 31.239703, province: '上海市', city: '上海市', citycode: '021', district: '浦东新区', adcode: '310115', township: '陆家嘴街道', towncode: '310115005000', street: '世纪大道', number: '1号', typecode: '110202' },
  { id: 'B00140TVXZ', name: '广州塔', lng: 113.32452, lat: 23.10617, province: '广东省', city: '广州市', citycode: '020', district: '海珠区', adcode: '440105', township: '赤岗街道', towncode: '440105012000', street: '阅江西路', number: '222号', typecode: '110202' },
]
