// Demo data of activity discovery: cities (with their districts), categories, activities, the home
// tab's banners and icons, and hot search words. Fixed values only, like seed.ts.
import type { Database } from 'better-sqlite3';
import type { CityRow } from './schema';

/** A city as the table holds it (`hot`: place among the hot cities, 0 for none), with its districts. */
type DemoCity = CityRow & { districts: readonly string[] };

/** Twenty-one cities; the first six have activities and are the hot ones. */
export const demoCities: readonly DemoCity[] = [
  { id: 1, name: '上海', code: '310100', province: '上海市', province_code: '310000', pinyin: 'SHANGHAI', initials: 'SH', hot: 1, districts: ['黄浦区', '徐汇区', '静安区', '浦东新区', '青浦区'] },
  { id: 2, name: '北京', code: '110100', province: '北京市', province_code: '110000', pinyin: 'BEIJING', initials: 'BJ', hot: 2, districts: ['东城区', '西城区', '朝阳区', '海淀区', '顺义区'] },
  { id: 3, name: '广州', code: '440100', province: '广东省', province_code: '440000', pinyin: 'GUANGZHOU', initials: 'GZ', hot: 3, districts: ['越秀区', '海珠区', '天河区', '番禺区'] },
  { id: 4, name: '深圳', code: '440300', province: '广东省', province_code: '440000', pinyin: 'SHENZHEN', initials: 'SZ', hot: 4, districts: ['福田区', '罗湖区', '南山区', '宝安区'] },
  { id: 5, name: '杭州', code: '330100', province: '浙江省', province_code: '330000', pinyin: 'HANGZHOU', initials: 'HZ', hot: 5, districts: ['上城区', '西湖区', '滨江区', '萧山区'] },
  { id: 6, name: '成都', code: '510100', province: '四川省', province_code: '510000', pinyin: 'CHENGDU', initials: 'CD', hot: 6, districts: ['锦江区', '青羊区', '武侯区', '高新区'] },
  { id: 7, name: '天津', code: '120100', province: '天津市', province_code: '120000', pinyin: 'TIANJIN', initials: 'TJ', hot: 0, districts: ['和平区', '河西区', '滨海新区'] },
  { id: 8, name: '重庆', code: '500100', province: '重庆市', province_code: '500000', pinyin: 'CHONGQING', initials: 'CQ', hot: 0, districts: ['渝中区', '江北区', '渝北区'] },
  { id: 9, name: '南京', code: '320100', province: '江苏省', province_code: '320000', pinyin: 'NANJING', initials: 'NJ', hot: 0, districts: ['玄武区', '鼓楼区', '建邺区'] },
  { id: 10, name: '苏州', code: '320500', province: '江苏省', province_code: '320000', pinyin: 'SUZHOU', initials: 'SZ', hot: 0, districts: ['姑苏区', '吴中区', '工业园区'] },
  { id: 11, name: '宁波', code: '330200', province: '浙江省', province_code: '330000', pinyin: 'NINGBO', initials: 'NB', hot: 0, districts: ['海曙区', '江北区', '鄞州区'] },
  { id: 12, name: '合肥', code: '340100', province: '安徽省', province_code: '340000', pinyin: 'HEFEI', initials: 'HF', hot: 0, districts: ['庐阳区', '蜀山区', '包河区'] },
  { id: 13, name: '厦门', code: '350200', province: '福建省', province_code: '350000', pinyin: 'XIAMEN', initials: 'XM', hot: 0, districts: ['思明区', '湖里区', '集美区'] },
  { id: 14, name: '济南', code: '370100', province: '山东省', province_code: '370000', pinyin: 'JINAN', initials: 'JN', hot: 0, districts: ['历下区', '市中区', '槐荫区'] },
  { id: 15, name: '青岛', code: '370200', province: '山东省', province_code: '370000', pinyin: 'QINGDAO', initials: 'QD', hot: 0, districts: ['市南区', '市北区', '崂山区'] },
  { id: 16, name: '郑州', code: '410100', province: '河南省', province_code: '410000', pinyin: 'ZHENGZHOU', initials: 'ZZ', hot: 0, districts: ['中原区', '金水区', '郑东新区'] },
  { id: 17, name: '武汉', code: '420100', province: '湖北省', province_code: '420000', pinyin: 'WUHAN', initials: 'WH', hot: 0, districts: ['江岸区', '武昌区', '洪山区'] },
  { id: 18, name: '长沙', code: '430100', province: '湖南省', province_code: '430000', pinyin: 'CHANGSHA', initials: 'CS', hot: 0, districts: ['芙蓉区', '天心区', '岳麓区'] },
  { id: 19, name: '昆明', code: '530100', province: '云南省', province_code: '530000', pinyin: 'KUNMING', initials: 'KM', hot: 0, districts: ['五华区', '盘龙区', '官渡区'] },
  { id: 20, name: '西安', code: '610100', province: '陕西省', province_code: '610000', pinyin: 'XIAN', initials: 'XA', hot: 0, districts: ['新城区', '碑林区', '雁塔区'] },
  { id: 21, name: '大连', code: '210200', province: '辽宁省', province_code: '210000', pinyin: 'DALIAN', initials: 'DL', hot: 0, districts: ['中山区', '西岗区', '沙河口区'] },
];

/**
 * The ids are fixed because each activity's cateid names one. The place in the list gives only the
 * sort value, which seedHome counts from 1, so moving a row changes the order and leaves the
 * activities' references alone.
 */
export const demoCategories = [
  { id: 1, name: '展会展览' },
  { id: 2, name: '演出' },
  { id: 3, name: '亲子' },
  { id: 4, name: '艺术' },
  { id: 5, name: '科技' },
  { id: 6, name: '美食' },
] as const;

/**
 * Set by hand in each row and stored as it stands, not worked out from the dates. The dates would
 * not give it: activity 24 is upcoming though it starts on 2027-03-12, while activity 1 is already
 * selling and starts later, on 2027-03-18. Whoever moves a date has to check the stage too.
 */
type Stage = 'upcoming' | 'selling' | 'ongoing' | 'ended';

/**
 * An activity as it is written down here, not as the goods table holds it. seedHome turns price
 * into fen and label names into ids, and fills in the optional fields left out; seedDetail reads
 * the same rows again for venues, ticket and booth classes and pictures.
 */
interface DemoActivity {
  /**
   * Kept as the row's key, and more depends on it than the insert. It sets the publishing day in
   * seedHome and, in seedDetail, the venue's id, the cover's file name and two picture numbers
   * (activity 3 takes 43 and 103). seedDetail also treats ids 1, 3, 6, 8 and 12 specially, so
   * renumbering needs changes there.
   */
  id: number;
  /**
   * The banners in demoLinks that show an activity carry their own copy of its title, as links 4
   * and 5 do for activities 1 and 20. A new title here does not reach them.
   */
  title: string;
  /**
   * An id of demoCategories.
   */
  cateid: number;
  /**
   * An id of demoCities. The district lookup searches only this city's districts, and seedDetail
   * has map centres for cities 1 to 6 alone: an activity with a venue elsewhere would be placed
   * around the point 0, 0.
   */
  city_id: number;
  /**
   * Stored twice: in the goods row here and as the title of the venue record in seedDetail, except
   * for activity 12, which gets no such record.
   */
  venue: string;
  /**
   * Has to begin with the district's name, spelled as in demoCities and without the city before
   * it, for the district to be found. 青浦区崧泽大道333号 gives 青浦区. With a district that the city's list
   * lacks, such as 荔湾区 of activity 18, the lookup yields null.
   */
  address: string;
  /**
   * Written as YYYY-MM-DD, so that comparing the texts also compares the days.
   */
  starttime: string;
  /**
   * The last day itself, not the day after: activity 35 lasts one day and has the same date in
   * both fields.
   */
  endtime: string;
  stage: Stage;
  /** Lowest ticket price in yuan; 0 free. */
  price: number;
  /**
   * Names, not ids; labelIds turns them into ids before they are stored. Activity 3 has 动漫, 游戏 and
   * Cosplay, the fifth to seventh names in demoLabels, and so is stored as [5,6,7]. Without labels
   * the row gets an empty JSON array.
   */
  labels?: readonly string[];
  /**
   * Stored as vote when left out. A booth activity sells tickets as well: seedDetail gives it the
   * ticket classes and then adds the booth classes. This field decides that, not the booth counts
   * below.
   */
  goodstype?: 'vote' | 'booth';
  /**
   * The flags can only be 1 or absent, and seedHome writes 0 for an absent one. They are numbers,
   * not booleans, because better-sqlite3 does not bind booleans.
   */
  is_new?: 1;
  is_recommend?: 1;
  is_open_reserve?: 1;
  /**
   * Also the base of scale when that is not given: 5120 views of activity 1 make 15360 visitors
   * expected.
   */
  look_num: number;
  /**
   * seedDetail derives fxnum from it as a rounded quarter: 386 of activity 1 gives 96.5, stored as
   * 97.
   */
  zan: number;
  can: number;
  /**
   * seedDetail divides this among the ticket classes, an odd one going to the first: 5 would
   * become 3 and 2. Activities 3 and 8 have their classes written out by hand, and those sales add
   * up to the number here (2000 + 3800 + 620 = 6420 for activity 3), so change both together.
   */
  buy_num: number;
  /**
   * Booths sold. For a booth activity seedDetail gives a quarter, rounded down, to the bare-ground
   * class and the rest to the standard one: 142 of activity 1 become 35 and 107.
   */
  booth_buy_num?: number;
  /**
   * Booths left, not the total. A third, rounded down, goes to the bare-ground class: 38 of
   * activity 1 become 12 and 26. With 0, as for activity 23, both classes are sold out.
   */
  booth_ku_num?: number;
  /** Visitors expected; three times the views when not given. */
  scale?: number;
}

/**
 * Thirty-six activities, six a city, one of each category a city. The demo date is the start of
 * 2027: activities of late 2026 are over, some run across the new year, most are still to come.
 * Activities 1 to 3 are the ones the demo posts are about. 22 are recommended; 11 take
 * reservations (activity 30, which is over, among them).
 */
export const demoActivities: readonly DemoActivity[] = [
  // 上海
  { id: 1, title: '2027春季家居展', cateid: 1, city_id: 1, venue: '国家会展中心（上海）', address: '青浦区崧泽大道333号', starttime: '2027-03-18', endtime: '2027-03-21', stage: 'selling', price: 40, labels: ['家居', '设计'], goodstype: 'booth', is_recommend: 1, is_open_reserve: 1, look_num: 5120, zan: 386, can: 210, buy_num: 1860, booth_buy_num: 142, booth_ku_num: 38 },
  { id: 2, title: '国际新能源车展', cateid: 5, city_id: 1, venue: '上海新国际博览中心', address: '浦东新区龙阳路2345号', starttime: '2027-04-22', endtime: '2027-04-30', stage: 'upcoming', price: 80, labels: ['汽车', '新能源'], is_new: 1, is_recommend: 1, is_open_reserve: 1, look_num: 8830, zan: 712, can: 455, buy_num: 0, booth_buy_num: 96, booth_ku_num: 24 },
  { id: 3, title: '动漫游戏嘉年华', cateid: 2, city_id: 1, venue: '世博展览馆', address: '浦东新区国展路1099号', starttime: '2027-02-10', endtime: '2027-02-14', stage: 'selling', price: 120, labels: ['动漫', '游戏', 'Cosplay'], is_recommend: 1, look_num: 12040, zan: 1530, can: 980, buy_num: 6420 },
  { id: 4, title: '海洋奇妙夜·亲子探索营', cateid: 3, city_id: 1, venue: '上海海洋水族馆', address: '浦东新区陆家嘴环路1388号', starttime: '2026-12-20', endtime: '2027-01-15', stage: 'ongoing', price: 198, labels: ['亲子', '夜宿'], is_recommend: 1, look_num: 2310, zan: 148, can: 96, buy_num: 530 },
  { id: 5, title: '光影之间：当代摄影双年展', cateid: 4, city_id: 1, venue: '上海当代艺术馆', address: '黄浦区花园港路200号', starttime: '2026-10-01', endtime: '2026-12-15', stage: 'ended', price: 60, labels: ['摄影'], look_num: 4400, zan: 302, can: 177, buy_num: 2890 },
  { id: 6, title: '城市咖啡生活节', cateid: 6, city_id: 1, venue: '西岸艺术中心', address: '徐汇区龙腾大道2555号', starttime: '2027-05-01', endtime: '2027-05-03', stage: 'upcoming', price: 0, labels: ['咖啡', '市集'], is_new: 1, is_open_reserve: 1, look_num: 1650, zan: 121, can: 88, buy_num: 0 },
  // 北京
  { id: 7, title: '北京国际图书博览会', cateid: 1, city_id: 2, venue: '中国国际展览中心（顺义馆）', address: '顺义区天竺地区裕翔路88号', starttime: '2027-06-16', endtime: '2027-06-20', stage: 'upcoming', price: 30, labels: ['图书', '出版'], goodstype: 'booth', is_recommend: 1, is_open_reserve: 1, look_num: 3980, zan: 255, can: 143, buy_num: 0, booth_buy_num: 210, booth_ku_num: 60 },
  { id: 8, title: '经典话剧《茶馆》巡演', cateid: 2, city_id: 2, venue: '首都剧场', address: '东城区王府井大街22号', starttime: '2027-01-08', endtime: '2027-01-20', stage: 'selling', price: 180, labels: ['话剧'], is_recommend: 1, look_num: 6120, zan: 890, can: 512, buy_num: 3310 },
  { id: 9, title: '恐龙王国科普展', cateid: 3, city_id: 2, venue: '北京自然博物馆', address: '东城区天桥南大街126号', starttime: '2026-11-01', endtime: '2027-02-28', stage: 'ongoing', price: 50, labels: ['科普', '亲子'], is_recommend: 1, look_num: 5530, zan: 402, can: 260, buy_num: 4120 },
  { id: 10, title: '宋画里的山水：馆藏精品展', cateid: 4, city_id: 2, venue: '798艺术区·时态空间', address: '朝阳区酒仙桥路4号', starttime: '2026-09-10', endtime: '2026-11-30', stage: 'ended', price: 0, labels: ['书画'], look_num: 2870, zan: 233, can: 119, buy_num: 1980 },
  { id: 11, title: '人工智能应用大会', cateid: 5, city_id: 2, venue: '国家会议中心', address: '朝阳区天辰东路7号', starttime: '2027-03-05', endtime: '2027-03-07', stage: 'selling', price: 299, labels: ['AI', '论坛'], goodstype: 'booth', is_new: 1, is_recommend: 1, is_open_reserve: 1, look_num: 7340, zan: 610, can: 388, buy_num: 1420, booth_buy_num: 58, booth_ku_num: 12 },
  { id: 12, title: '胡同烟火美食节', cateid: 6, city_id: 2, venue: '什刹海文化街区', address: '西城区地安门外大街', starttime: '2027-04-03', endtime: '2027-04-06', stage: 'upcoming', price: 0, labels: ['小吃', '夜市'], look_num: 1890, zan: 140, can: 72, buy_num: 0, scale: 40 },
  // 广州
  { id: 13, title: '广州国际照明展', cateid: 1, city_id: 3, venue: '广交会展馆', address: '海珠区阅江中路380号', starttime: '2027-06-09', endtime: '2027-06-12', stage: 'upcoming', price: 0, labels: ['照明', '采购'], goodstype: 'booth', is_recommend: 1, look_num: 2640, zan: 118, can: 90, buy_num: 0, booth_buy_num: 320, booth_ku_num: 45 },
  { id: 14, title: '粤韵新声·粤剧专场', cateid: 2, city_id: 3, venue: '广州大剧院', address: '天河区珠江西路1号', starttime: '2027-01-16', endtime: '2027-01-17', stage: 'selling', price: 120, labels: ['粤剧', '戏曲'], is_recommend: 1, look_num: 1980, zan: 176, can: 81, buy_num: 760 },
  { id: 15, title: '长隆冬日亲子嘉年华', cateid: 3, city_id: 3, venue: '长隆欢乐世界', address: '番禺区汉溪大道东299号', starttime: '2026-12-25', endtime: '2027-02-20', stage: 'ongoing', price: 150, labels: ['亲子', '乐园'], is_open_reserve: 1, look_num: 4210, zan: 350, can: 204, buy_num: 2680 },
  { id: 16, title: '岭南非遗手作展', cateid: 4, city_id: 3, venue: '广东省博物馆', address: '天河区珠江东路2号', starttime: '2026-08-01', endtime: '2026-10-31', stage: 'ended', price: 0, labels: ['非遗', '手作'], look_num: 1760, zan: 98, can: 54, buy_num: 1320 },
  { id: 17, title: '智能硬件创客节', cateid: 5, city_id: 3, venue: '琶洲互联网创新集聚区', address: '海珠区琶洲大道', starttime: '2027-03-26', endtime: '2027-03-28', stage: 'selling', price: 68, labels: ['创客', '硬件'], is_new: 1, is_recommend: 1, look_num: 2350, zan: 201, can: 99, buy_num: 410 },
  { id: 18, title: '广府早茶文化节', cateid: 6, city_id: 3, venue: '永庆坊', address: '荔湾区恩宁路99号', starttime: '2027-02-01', endtime: '2027-02-07', stage: 'selling', price: 0, labels: ['早茶', '市集'], is_recommend: 1, look_num: 3090, zan: 288, can: 160, buy_num: 0 },
  // 深圳
  { id: 19, title: '深圳国际消费电子展', cateid: 1, city_id: 4, venue: '深圳国际会展中心', address: '宝安区福海街道展城路1号', starttime: '2027-04-14', endtime: '2027-04-17', stage: 'selling', price: 50, labels: ['电子', '采购'], goodstype: 'booth', is_recommend: 1, is_open_reserve: 1, look_num: 6650, zan: 430, can: 290, buy_num: 2210, booth_buy_num: 410, booth_ku_num: 30, scale: 1200000 },
  { id: 20, title: '海边音乐节', cateid: 2, city_id: 4, venue: '大梅沙海滨公园', address: '盐田区盐梅路9号', starttime: '2027-05-01', endtime: '2027-05-02', stage: 'upcoming', price: 380, labels: ['音乐节', '户外'], is_new: 1, is_recommend: 1, is_open_reserve: 1, look_num: 9120, zan: 1210, can: 860, buy_num: 0, scale: 150000 },
  { id: 21, title: '小小工程师科学营', cateid: 3, city_id: 4, venue: '深圳科学馆', address: '福田区上步中路1003号', starttime: '2027-01-20', endtime: '2027-02-15', stage: 'selling', price: 260, labels: ['STEM', '亲子'], look_num: 1430, zan: 96, can: 70, buy_num: 320 },
  { id: 22, title: '数字艺术沉浸展', cateid: 4, city_id: 4, venue: '南山当代艺术中心', address: '南山区滨海大道3001号', starttime: '2026-11-15', endtime: '2027-01-31', stage: 'ongoing', price: 98, labels: ['沉浸', '数字艺术'], is_recommend: 1, look_num: 5870, zan: 640, can: 415, buy_num: 3870 },
  { id: 23, title: '无人机与机器人博览会', cateid: 5, city_id: 4, venue: '深圳会展中心（福田）', address: '福田区福华三路111号', starttime: '2026-10-20', endtime: '2026-10-23', stage: 'ended', price: 40, labels: ['无人机', '机器人'], goodstype: 'booth', look_num: 4980, zan: 377, can: 240, buy_num: 5210, booth_buy_num: 260, booth_ku_num: 0 },
  { id: 24, title: '潮汕美食嘉年华', cateid: 6, city_id: 4, venue: '欢乐港湾', address: '宝安区新安街道欢乐港湾', starttime: '2027-03-12', endtime: '2027-03-15', stage: 'upcoming', price: 0, labels: ['潮汕', '小吃'], look_num: 1210, zan: 87, can: 45, buy_num: 0, scale: 90 },
  // 杭州
  { id: 25, title: '杭州国际茶博会', cateid: 1, city_id: 5, venue: '杭州国际博览中心', address: '萧山区奔竞大道353号', starttime: '2027-05-20', endtime: '2027-05-23', stage: 'upcoming', price: 20, labels: ['茶', '采购'], goodstype: 'booth', is_recommend: 1, look_num: 2980, zan: 190, can: 132, buy_num: 0, booth_buy_num: 180, booth_ku_num: 70 },
  { id: 26, title: '西湖边的昆曲之夜', cateid: 2, city_id: 5, venue: '杭州剧院', address: '西湖区武林广场29号', starttime: '2027-02-26', endtime: '2027-02-27', stage: 'selling', price: 160, labels: ['昆曲', '戏曲'], is_recommend: 1, look_num: 1570, zan: 143, can: 77, buy_num: 690 },
  { id: 27, title: '森林童话亲子露营', cateid: 3, city_id: 5, venue: '西溪湿地', address: '西湖区天目山路518号', starttime: '2027-04-10', endtime: '2027-04-11', stage: 'upcoming', price: 328, labels: ['露营', '亲子'], is_new: 1, is_open_reserve: 1, look_num: 1340, zan: 112, can: 66, buy_num: 0 },
  { id: 28, title: '江南园林水墨展', cateid: 4, city_id: 5, venue: '中国美术学院美术馆', address: '上城区南山路218号', starttime: '2026-12-01', endtime: '2027-01-10', stage: 'ongoing', price: 0, labels: ['水墨', '园林'], is_recommend: 1, look_num: 2210, zan: 199, can: 121, buy_num: 1770 },
  { id: 29, title: '数字经济开发者大会', cateid: 5, city_id: 5, venue: '云栖小镇国际会展中心', address: '西湖区云栖小镇', starttime: '2026-09-18', endtime: '2026-09-20', stage: 'ended', price: 199, labels: ['开发者', '云计算'], look_num: 8010, zan: 702, can: 530, buy_num: 4980 },
  { id: 30, title: '龙井新茶品鉴会', cateid: 6, city_id: 5, venue: '龙井村茶园', address: '西湖区龙井路', starttime: '2026-04-05', endtime: '2026-04-06', stage: 'ended', price: 88, labels: ['品茶'], is_open_reserve: 1, look_num: 990, zan: 64, can: 31, buy_num: 260 },
  // 成都
  { id: 31, title: '成都国际车展', cateid: 1, city_id: 6, venue: '西部国际博览城', address: '天府新区福州路东段88号', starttime: '2027-08-28', endtime: '2027-09-05', stage: 'upcoming', price: 70, labels: ['汽车'], goodstype: 'booth', is_recommend: 1, look_num: 4650, zan: 309, can: 188, buy_num: 0, booth_buy_num: 75, booth_ku_num: 55 },
  { id: 32, title: '川剧变脸专场', cateid: 2, city_id: 6, venue: '锦江剧场', address: '锦江区华兴正街54号', starttime: '2027-01-02', endtime: '2027-03-31', stage: 'selling', price: 150, labels: ['川剧', '非遗'], is_recommend: 1, look_num: 3470, zan: 420, can: 230, buy_num: 1890 },
  { id: 33, title: '熊猫基地亲子研学', cateid: 3, city_id: 6, venue: '成都大熊猫繁育研究基地', address: '成华区熊猫大道1375号', starttime: '2026-12-28', endtime: '2027-02-28', stage: 'ongoing', price: 240, labels: ['研学', '熊猫'], is_recommend: 1, look_num: 5210, zan: 580, can: 344, buy_num: 1450 },
  { id: 34, title: '蜀绣与当代设计展', cateid: 4, city_id: 6, venue: '成都博物馆', address: '青羊区小河街1号', starttime: '2026-07-01', endtime: '2026-09-30', stage: 'ended', price: 0, labels: ['蜀绣', '设计'], look_num: 1880, zan: 150, can: 82, buy_num: 2100 },
  { id: 35, title: '元宇宙游戏开发者沙龙', cateid: 5, city_id: 6, venue: '天府软件园', address: '高新区天府大道中段1366号', starttime: '2027-02-20', endtime: '2027-02-20', stage: 'selling', price: 0, labels: ['游戏', '沙龙'], is_new: 1, is_open_reserve: 1, look_num: 860, zan: 72, can: 40, buy_num: 180 },
  { id: 36, title: '火锅文化节', cateid: 6, city_id: 6, venue: '东郊记忆', address: '成华区建设南支路4号', starttime: '2027-03-20', endtime: '2027-03-26', stage: 'upcoming', price: 0, labels: ['火锅', '市集'], is_recommend: 1, look_num: 4090, zan: 512, can: 300, buy_num: 0 },
];

/** The industry labels: those of the activities above in order of first use, then a few more. */
export const demoLabels: readonly string[] = [
  ...new Set([...demoActivities.flatMap((a) => a.labels ?? []), '家具', '建材', '餐饮', '文创']),
];

/** The label ids of label names. */
export const labelIds = (names: readonly string[]): number[] => names.map((n) => demoLabels.indexOf(n) + 1);

/**
 * The home tab's links. Link 1 and 2 open galleries and link 3 the rich-text page, the demo pages
 * of Page/banner_page with the same ids. Banners are /static/banner/<n>.svg; icons
 * /static/icon/<n>.svg.
 */
export const demoLinks = [
  { id: 4, place: 'banner', sort: 1, type: 'shop', toid: '1', title: '2027春季家居展', image: 'static/banner/1.svg' },
  { id: 1, place: 'banner', sort: 2, type: 'image_video', toid: '', title: '展会现场', image: 'static/banner/2.svg' },
  { id: 5, place: 'banner', sort: 3, type: 'goods', toid: '20', title: '海边音乐节', image: 'static/banner/3.svg' },
  { id: 3, place: 'banner', sort: 4, type: 'page', toid: '', title: '参展须知', image: 'static/banner/4.svg' },
  { id: 6, place: 'icon', sort: 1, type: 'all_activity', toid: '', title: '全部活动', image: 'static/icon/1.svg' },
  { id: 7, place: 'icon', sort: 2, type: 'class_vote', toid: '', title: '购票活动', image: 'static/icon/2.svg' },
  { id: 8, place: 'icon', sort: 3, type: 'class_booth', toid: '', title: '展位预定', image: 'static/icon/3.svg' },
  { id: 9, place: 'icon', sort: 4, type: 'reward_list', toid: '', title: '悬赏计划', image: 'static/icon/4.svg' },
  { id: 10, place: 'icon', sort: 5, type: 'my_can', toid: '', title: '我的收藏', image: 'static/icon/5.svg' },
  { id: 11, place: 'icon', sort: 6, type: 'my_shouyi', toid: '', title: '我的收益', image: 'static/icon/6.svg' },
  { id: 2, place: 'icon', sort: 7, type: 'image_video', toid: '', title: '精彩瞬间', image: 'static/icon/7.svg' },
  { id: 12, place: 'icon', sort: 8, type: 'url', toid: 'static/about.html', title: '关于我们', image: 'static/icon/8.svg' },
  { id: 13, place: 'icon', sort: 9, type: 'shop', toid: '3', title: '动漫嘉年华', image: 'static/icon/9.svg' },
  { id: 14, place: 'icon', sort: 10, type: 'none', toid: '', title: '敬请期待', image: 'static/icon/10.svg' },
] as const;

/**
 * Plain words in the order they are to be shown, with no link to an activity's id. Each one occurs
 * in at least one activity title above, for example 车展 in activities 2 and 31; keep that in mind
 * when renaming an activity.
 */
export const demoHotKeys = ['家居展', '车展', '音乐节', '亲子', '动漫', '美食节'] as const;

/** Fills the discovery tables of an empty schema; created is the demo rows' creation time. */
export function seedHome(db: Database, created: number): void {
  // Cities go in first, since districts and activities refer to them by id. This method opens no
  // transaction of its own, so whether a failure halfway also undoes the earlier rows is up to the
  // caller.
  const addCity = db.prepare(
    `INSERT INTO cities (id, name, code, province, province_code, pinyin, initials, hot)
     VALUES (@id, @name, @code, @province, @province_code, @pinyin, @initials, @hot)`,
  );
  // The parameters are bound by position, so the run call below has to keep the order code, city,
  // name, sort.
  const addDistrict = db.prepare('INSERT INTO districts (code, city_id, name, sort) VALUES (?, ?, ?, ?)');
  // Taking districts out leaves in c just the columns of the cities table; the names become rows
  // of their own.
  for (const { districts, ...c } of demoCities) {
    addCity.run(c);
    // The code is the first four digits of the city's code and the district's place in the list,
    // in two digits: 徐汇区, second of 上海 (310100), becomes 310102. Without the padding it would be
    // one digit short. The addresses in seedBuyer hold such codes as fixed text (310102, 310104,
    // 110103), so reordering those districts would make them point to other ones.
    districts.forEach((name, i) => addDistrict.run(c.code.slice(0, 4) + String(i + 1).padStart(2, '0'), c.id, name, i + 1));
  }

  const addCategory = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)');
  // The id comes from the row and only sort from the position, unlike the labels below, where the
  // position gives both.
  demoCategories.forEach((c, i) => addCategory.run(c.id, c.name, i + 1));

  const addLabel = db.prepare('INSERT INTO labels (id, name, sort) VALUES (?, ?, ?)');
  // The id has to be the position plus 1, because labelIds computes the same number for the
  // activities' label lists. A label added to an early activity shifts the ids after it, but both
  // sides shift together.
  demoLabels.forEach((name, i) => addLabel.run(i + 1, name, i + 1));

  // Only the columns known here are filled. district_code follows in the update below, and
  // seedDetail later sets the venue, organizer, content and other columns by id, so these rows
  // have to exist before it runs.
  const addGoods = db.prepare(
    `INSERT INTO goods (id, title, cateid, city_id, venue, address, starttime, endtime, goodstype, stage, price_fen, labels,
                        is_new, is_recommend, is_open_reserve, look_num, zan, can, buy_num, booth_buy_num, booth_ku_num, scale, created_at)
     VALUES (@id, @title, @cateid, @city_id, @venue, @address, @starttime, @endtime, @goodstype, @stage, @price_fen, @labels,
             @is_new, @is_recommend, @is_open_reserve, @look_num, @zan, @can, @buy_num, @booth_buy_num, @booth_ku_num, @scale, @created_at)`,
  );
  for (const a of demoActivities) {
    // These two are taken out because the table holds them in another form: price as price_fen,
    // and labels as JSON text of ids.
    const { price, labels, ...rest } = a;
    // The order matters: defaults first, then the row's own values over them, then the computed
    // ones, which win over both. The defaults are needed because better-sqlite3 throws when a
    // named parameter has no property. Rounding removes floating-point remainders: 19.9 yuan would
    // give 1989.9999999999998 and is stored as 1990. Of the 36 activities, number 36 is dated one
    // day before created and number 1 is dated 36 days before.
    addGoods.run({
      goodstype: 'vote',
      is_new: 0,
      is_recommend: 0,
      is_open_reserve: 0,
      booth_buy_num: 0,
      booth_ku_num: 0,
      ...rest,
      scale: a.scale ?? a.look_num * 3,
      price_fen: Math.round(price * 100),
      labels: JSON.stringify(labelIds(labels ?? [])),
      // Published a day apart, a higher id later.
      created_at: created - (demoActivities.length - a.id + 1) * 86400,
    });
  }

  // The district of each activity is the one its address starts with.
  db.prepare(
    `UPDATE goods SET district_code =
       (SELECT d.code FROM districts d WHERE d.city_id = goods.city_id AND instr(goods.address, d.name) = 1)`,
  ).run();

  // The ids are written explicitly because links 1 to 3 have to keep the ids of their demo pages.
  // That is also why they do not follow the display order.
  const addLink = db.prepare(
    'INSERT INTO home_links (id, place, sort, type, toid, title, image) VALUES (@id, @place, @sort, @type, @toid, @title, @image)',
  );
  // sort starts again at 1 in each place, so it orders links only within the banners or within the
  // icons. toid is text even when it holds an id: link 5 has '20' for activity 20. Nothing here
  // checks that such an activity exists.
  for (const l of demoLinks) addLink.run(l);

  const addKey = db.prepare('INSERT INTO hot_keys (sort, title) VALUES (?, ?)');
  // Position plus 1 is the sort value, so the first word in the list gets 1; no id is passed.
  demoHotKeys.forEach((t, i) => addKey.run(i + 1, t));
}
