/** Word pools for demo names and addresses (a made-up city). */

import type { LngLat } from '../../../src/shell/geo'

export const CITY = '澜州市'
export const PROVINCE = '东江省'

/** City centre the stations spread around (longitude, latitude). */
export const CENTRE: LngLat = [120.15, 30.28]

/**
 * The count sets the spacing around the city centre, and the first two characters, such as "城东",
 * become the prefix of second-level names.
 */
export const FIRST_LEVEL = ['城东分公司', '城西分公司', '城南分公司', '城北分公司', '江滨分公司']
/**
 * buildDistricts indexes this with up to four offices per district, so a shorter list would put
 * "undefined" into names.
 */
export const SECOND_LEVEL_ORDINALS = ['一', '二', '三', '四']

/**
 * Shuffled once per dataset, then handed out one word per leaf district.
 */
export const AREA_WORDS = [
  '翠苑', '文华', '青松', '湖滨', '凤起', '庆丰', '和平', '古荡', '紫荆', '塘河', '丰收', '枫林', '望江', '新华', '春晓', '长河',
  '江陵', '天城', '艮山', '东新', '石桥', '秋涛', '建国', '中山', '延安', '解放', '学院', '教工', '之江', '滨江', '城站', '朝晖',
  '米市', '潮鸣', '小营', '南星', '闸弄', '彭埠', '笕桥', '九堡', '四季青', '丁兰', '蒋村', '留下', '三墩', '祥符', '半山', '康桥',
]

export const ROADS = [
  '文华路', '学院路', '教工路', '青松路', '湖滨路', '体育场路', '凤起路', '庆丰路', '解放路', '延安路', '中山路', '建国路', '秋涛路',
  '天城路', '艮山路', '东新路', '石桥路', '和平路', '古荡路', '紫荆路', '塘河路', '丰收路', '枫林街', '之江路', '滨江大道', '长河路',
  '江陵路', '春晓路', '望江路', '新华路',
]

/**
 * Shared by customers, compounds and the persons in detailExtras. Entries are picked by index, so
 * changing the length or order alters generated names.
 */
export const NAME_HEADS = ['华', '新', '金', '恒', '鑫', '嘉', '宏', '瑞', '丰', '润', '东方', '银河', '永', '诚', '博', '正']
export const NAME_TAILS = ['泰', '源', '达', '盛', '隆', '安', '康', '辉', '晟', '信', '通', '德', '和', '悦']
export const ORGANISATIONS = [
  '科技有限公司', '实业有限公司', '食品厂', '纺织有限公司', '大酒店', '中学', '人民医院', '物业管理有限公司', '商贸城', '机械制造有限公司',
  '汽车服务中心', '印染厂', '宾馆', '职业技术学院', '购物中心',
]
export const METER_SUFFIXES = ['总表', '1#表', '2#表', '生活表', '消防表', '进水总表']

export const COMPOUND_SUFFIXES = ['花园', '小区', '新村', '家园', '公寓', '苑', '嘉园']
export const COMPOUND_PHASES = ['', '', '', '一期', '二期']

export const VENDORS = ['澜泉智能', '青禾仪表', '远衡科技', '泽川电子', '明渠传感']
/**
 * Matched to VENDORS by position, so both lists must change together.
 */
export const VENDOR_CODES = ['LQ', 'QH', 'YH', 'ZC', 'MQ']

/**
 * The ids carry logic: meterKindOf tests '1' and '3', and generateDataset names stations of type
 * '2' after road and district.
 */
export const STATION_TYPES: { id: string; name: string }[] = [
  { id: '1', name: '大用户计量站' },
  { id: '2', name: '管网监测站' },
  { id: '3', name: '消防计量站' },
  { id: '4', name: '分区考核站' },
]

export const METER_MAKERS = ['宁川水表', '华衡仪表', '东屿计量']
export const METER_TYPES: { name: string; code: string }[] = [
  { name: '电磁流量计', code: 'EMF' },
  { name: '超声波水表', code: 'USM' },
  { name: '螺翼式水表', code: 'WLT' },
]
/** Caliber and the permanent flow Q3 (m³/h) of that size. */
export const CALIBERS: { caliber: string; q3: number }[] = [
  { caliber: 'DN50', q3: 25 },
  { caliber: 'DN80', q3: 63 },
  { caliber: 'DN100', q3: 100 },
  { caliber: 'DN150', q3: 250 },
  { caliber: 'DN200', q3: 400 },
  { caliber: 'DN300', q3: 1000 },
]

/**
 * Drawn only for meters of kind 1; the other kinds take their use type from generateDataset
 * itself.
 */
export const USE_TYPES = ['工业用水', '商业用水', '居民生活用水', '行政事业用水', '特种行业用水']
