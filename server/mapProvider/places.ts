// The places the map-provider stand-in knows: enough for place search, geocoding
// and reverse geocoding around the demo rider's Beijing position and two other cities.
export interface Place {
  /**
   * Unique across the table: ten characters, capital letters and digits. Some differ only in the
   * last one, such as B000A8UIN8 for the square and B000A8UIN9 for the park, so a lookup has to
   * compare the whole id, and a new row needs one that is not taken.
   */
  id: string
  /**
   * May mix Chinese with digits, Latin capitals or ASCII parentheses, as in 798艺术区, 望京SOHO and
   * 国家体育场(鸟巢), so it needs escaping before it goes into a regular expression. Several names begin
   * alike: 北京 is a prefix of three stations, two airports, a university and a resort. Others, such
   * as 三里屯太古里, leave the city out.
   */
  name: string
  /** GCJ-02 */
  lng: number
  /**
   * Decimal degrees in the same system as `lng`. GCJ-02 is shifted by up to some hundreds of
   * metres against the WGS-84 of a GPS receiver, so a raw fix has to be converted before it is
   * compared with a row. Distances need each axis scaled on its own: near Beijing a degree of
   * latitude is about 111 km, one of longitude about 85 km. The stadium and the swimming centre
   * differ by 0.006289 in `lng` and 0.000441 in `lat`, which is roughly 540 m and 50 m.
   */
  lat: number
  /**
   * Equal to `city` in the Beijing and Shanghai rows, since these municipalities rank as
   * provinces; only the Guangzhou row has two different names, 广东省 and 广州市. An address built by
   * joining both fields blindly would read 北京市北京市.
   */
  province: string
  /**
   * Full name with its 市 suffix, so an exact comparison with a bare 北京 fails.
   */
  city: string
  /**
   * Telephone area code, text because of its leading zero: as a number '010' would turn into 10.
   */
  citycode: string
  /**
   * Goes together with `adcode`: rows with the same district carry the same code, so changing one
   * means changing the other.
   */
  district: string
  /**
   * Six digits read in pairs as province, city and district: 440105 is 44 for Guangdong, 01 for
   * Guangzhou, 05 for Haizhu. The last pair means nothing alone, as 110105 in Beijing ends in 05
   * too.
   */
  adcode: string
  /**
   * A subdistrict (街道) or a town (镇). Places may share one: 什刹海街道 holds 北海公园, 景山公园 and 什刹海, all
   * with the same `towncode`.
   */
  township: string
  /**
   * Twelve digits that start with the row's own `adcode`, then three for the township and 000. For
   * 雁栖湖 that is 110116 + 104 + 000. Moving a place to another district therefore changes both
   * codes, or the row contradicts itself.
   */
  towncode: string
  /**
   * Holds the road without the house number; `number` follows it directly, with no space, as in
   * 东长安街 + 1号. It can equal the place's name, as for 前门大街 and 南锣鼓巷.
   */
  street: string
  /**
   * Text despite its name: it ends in 号 and may open with a character such as 甲 (甲1号), where
   * parseInt gives NaN. For 北京南站 it even carries a road, 车站路12号, so the address is only complete
   * when both parts are joined.
   */
  number: string
  /**
   * Category code, shared by places of a kind: 150200 on the three railway stations, 150104 on
   * both airports, 141201 on both universities. It is text since some codes start with zero, such
   * as 060101. Its values can look like an `adcode` without any relation: 110105 is the category
   * of 天安门广场 and also the district code of 朝阳区, so the two fields must not be mixed up in a
   * search.
   */
  typecode: string
}

/**
 * One array shared by every importer. `const` fixes the binding, not the contents, so sorting or
 * editing it in place would change it for all of them; work on a copy. The type makes the compiler
 * demand all fields in each row, but it cannot check that codes and names agree. Rows are not
 * sorted by id, name or position, so a search by any of these has to scan them. The last two rows
 * are Shanghai and Guangzhou, over a thousand kilometres from Beijing, which makes them useful for
 * testing a city filter.
 */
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
  // more of Beijing, for place search
  { id: 'B000A8VT15', name: '故宫博物院', lng: 116.397029, lat: 39.917839, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '东华门街道', towncode: '110101001000', street: '景山前街', number: '4号', typecode: '110201' },
  { id: 'B000A83C36', name: '王府井步行街', lng: 116.411794, lat: 39.914138, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '王府井街道', towncode: '110101002000', street: '王府井大街', number: '', typecode: '061001' },
  { id: 'B000A83AJN', name: '北京站', lng: 116.427287, lat: 39.902779, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '建国门街道', towncode: '110101005000', street: '毛家湾胡同', number: '甲13号', typecode: '150200' },
  { id: 'B000A83M6D', name: '北京西站', lng: 116.322056, lat: 39.89491, province: '北京市', city: '北京市', citycode: '010', district: '丰台区', adcode: '110106', township: '太平桥街道', towncode: '110106001000', street: '莲花池东路', number: '118号', typecode: '150200' },
  { id: 'B000A8UIN9', name: '天坛公园', lng: 116.410829, lat: 39.881913, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '天坛街道', towncode: '110101015000', street: '天坛东里甲', number: '1号', typecode: '110101' },
  { id: 'B000A7GWCP', name: '前门大街', lng: 116.398012, lat: 39.896359, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '前门街道', towncode: '110101014000', street: '前门大街', number: '', typecode: '061001' },
  { id: 'B000A8WH73', name: '北海公园', lng: 116.389446, lat: 39.925758, province: '北京市', city: '北京市', citycode: '010', district: '西城区', adcode: '110102', township: '什刹海街道', towncode: '110102010000', street: '文津街', number: '1号', typecode: '110101' },
  { id: 'B000A8WAKK', name: '景山公园', lng: 116.396939, lat: 39.925284, province: '北京市', city: '北京市', citycode: '010', district: '西城区', adcode: '110102', township: '什刹海街道', towncode: '110102010000', street: '景山西街', number: '44号', typecode: '110101' },
  { id: 'B0FFFAH7I9', name: '南锣鼓巷', lng: 116.403124, lat: 39.937311, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '交道口街道', towncode: '110101008000', street: '南锣鼓巷', number: '', typecode: '061001' },
  { id: 'B000A8UVJ2', name: '什刹海', lng: 116.38817, lat: 39.941566, province: '北京市', city: '北京市', citycode: '010', district: '西城区', adcode: '110102', township: '什刹海街道', towncode: '110102010000', street: '前海西街', number: '', typecode: '110200' },
  { id: 'B000A80ZU6', name: '雍和宫', lng: 116.417296, lat: 39.947239, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '北新桥街道', towncode: '110101010000', street: '雍和宫大街', number: '12号', typecode: '110205' },
  { id: 'B0FFHHQ1Z3', name: '簋街', lng: 116.424513, lat: 39.940638, province: '北京市', city: '北京市', citycode: '010', district: '东城区', adcode: '110101', township: '北新桥街道', towncode: '110101010000', street: '东直门内大街', number: '', typecode: '050000' },
  { id: 'B000A7O5PK', name: '西单大悦城', lng: 116.373339, lat: 39.910913, province: '北京市', city: '北京市', citycode: '010', district: '西城区', adcode: '110102', township: '西长安街街道', towncode: '110102001000', street: '西单北大街', number: '131号', typecode: '060101' },
  { id: 'B000A9R8YQ', name: '世贸天阶', lng: 116.45057, lat: 39.916494, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '建外街道', towncode: '110105001000', street: '光华路', number: '9号', typecode: '060101' },
  { id: 'B000A7HFO9', name: '朝阳公园', lng: 116.478468, lat: 39.944153, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '麦子店街道', towncode: '110105015000', street: '朝阳公园南路', number: '1号', typecode: '110101' },
  { id: 'B0FFG8C6K3', name: '蓝色港湾', lng: 116.468023, lat: 39.951154, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '麦子店街道', towncode: '110105015000', street: '朝阳公园路', number: '6号', typecode: '060101' },
  { id: 'B000A8ZJ1E', name: '798艺术区', lng: 116.495102, lat: 39.984211, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '酒仙桥街道', towncode: '110105021000', street: '酒仙桥路', number: '4号', typecode: '110000' },
  { id: 'B000A85FRE', name: '国家体育场(鸟巢)', lng: 116.396702, lat: 39.993319, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '奥运村街道', towncode: '110105026000', street: '国家体育场南路', number: '1号', typecode: '080101' },
  { id: 'B000A85FRF', name: '国家游泳中心(水立方)', lng: 116.390413, lat: 39.992878, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '奥运村街道', towncode: '110105026000', street: '天辰东路', number: '11号', typecode: '080101' },
  { id: 'B000A9P4WQ', name: '奥林匹克森林公园', lng: 116.392214, lat: 40.017604, province: '北京市', city: '北京市', citycode: '010', district: '朝阳区', adcode: '110105', township: '奥运村街道', towncode: '110105026000', street: '科荟路', number: '33号', typecode: '110101' },
  { id: 'B000A7KQ3V', name: '中关村广场', lng: 116.316833, lat: 39.983733, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '中关村街道', towncode: '110108010000', street: '中关村大街', number: '', typecode: '060101' },
  { id: 'B000A816SB', name: '北京大学', lng: 116.310905, lat: 39.992806, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '燕园街道', towncode: '110108016000', street: '颐和园路', number: '5号', typecode: '141201' },
  { id: 'B000A7BD6C', name: '清华大学', lng: 116.326836, lat: 40.00366, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '清华园街道', towncode: '110108017000', street: '双清路', number: '30号', typecode: '141201' },
  { id: 'B0FFFZ3R4M', name: '五道口', lng: 116.337742, lat: 39.992894, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '学院路街道', towncode: '110108015000', street: '成府路', number: '', typecode: '061000' },
  { id: 'B000A8UX2X', name: '圆明园', lng: 116.298502, lat: 40.008401, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '清华园街道', towncode: '110108017000', street: '清华西路', number: '28号', typecode: '110202' },
  { id: 'B000A7I2PL', name: '香山公园', lng: 116.188932, lat: 39.991999, province: '北京市', city: '北京市', citycode: '010', district: '海淀区', adcode: '110108', township: '香山街道', towncode: '110108019000', street: '买卖街', number: '40号', typecode: '110101' },
  { id: 'B000A7Y3R5', name: '八达岭长城', lng: 116.016802, lat: 40.356188, province: '北京市', city: '北京市', citycode: '010', district: '延庆区', adcode: '110119', township: '八达岭镇', towncode: '110119102000', street: '京藏高速', number: '', typecode: '110202' },
  { id: 'B000A9X2C4', name: '慕田峪长城', lng: 116.567405, lat: 40.431744, province: '北京市', city: '北京市', citycode: '010', district: '怀柔区', adcode: '110116', township: '渤海镇', towncode: '110116103000', street: '慕田峪路', number: '', typecode: '110202' },
  { id: 'B0H6Q2W8ZT', name: '北京环球度假区', lng: 116.675985, lat: 39.856091, province: '北京市', city: '北京市', citycode: '010', district: '通州区', adcode: '110112', township: '台湖镇', towncode: '110112106000', street: '环球大道', number: '', typecode: '080501' },
  { id: 'B0FFKEPXS2', name: '北京大兴国际机场', lng: 116.410503, lat: 39.509945, province: '北京市', city: '北京市', citycode: '010', district: '大兴区', adcode: '110115', township: '榆垡镇', towncode: '110115104000', street: '大兴机场高速', number: '', typecode: '150104' },
  { id: 'B0FFH0LZ3A', name: '京承高速沙峪口收费站', lng: 116.566421, lat: 40.262914, province: '北京市', city: '北京市', citycode: '010', district: '怀柔区', adcode: '110116', township: '杨宋镇', towncode: '110116105000', street: '京承高速', number: '', typecode: '180300' },
  { id: 'B00155L3CC', name: '东方明珠广播电视塔', lng: 121.499718, lat: 31.239703, province: '上海市', city: '上海市', citycode: '021', district: '浦东新区', adcode: '310115', township: '陆家嘴街道', towncode: '310115005000', street: '世纪大道', number: '1号', typecode: '110202' },
  { id: 'B00140TVXZ', name: '广州塔', lng: 113.32452, lat: 23.10617, province: '广东省', city: '广州市', citycode: '020', district: '海珠区', adcode: '440105', township: '赤岗街道', towncode: '440105012000', street: '阅江西路', number: '222号', typecode: '110202' },
]
