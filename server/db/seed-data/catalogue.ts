/*
 * Holds the categories, brands, products and recommended list of a seeded shop as constants tied
 * together by numeric ids. Products are written as positional tuples, most by hand and the
 * patterned cases generated from a list of designs, then PRODUCTS turns each tuple into an object
 * with named fields. These constants are built while the module loads, so each list has to stand
 * above the one that uses it. Product ids are also written out in the coupons, activities and
 * favourites of the other seed data, so renumbering a product means changing those too.
 */
import type { DeviceKind } from '../../pictures/product-picture.ts';

/**
 * A node without `children` is a leaf, and leaves don't all sit on the third level: 23 and 51 are
 * second-level leaves that products point to. Ids extend the parent's digits, as in 1, 11, 111,
 * and CATEGORY_ICONS is keyed by the ids of the first two levels.
 */
export interface SeedCategory {
  readonly id: number;
  readonly name: string;
  readonly children?: readonly SeedCategory[];
}

/** Three levels; leaf ids are what products and category links refer to. */
export const CATEGORY_TREE: readonly SeedCategory[] = [
  {
    id: 1,
    name: '手机通讯',
    children: [
      { id: 11, name: '手机', children: [{ id: 111, name: '5G旗舰' }, { id: 112, name: '影像手机' }, { id: 113, name: '长辈手机' }] },
      { id: 12, name: '折叠屏', children: [{ id: 121, name: '横向折叠' }, { id: 122, name: '竖向折叠' }] },
    ],
  },
  {
    id: 2,
    name: '手机配件',
    children: [
      { id: 21, name: '充电续航', children: [{ id: 211, name: '充电器' }, { id: 212, name: '移动电源' }, { id: 213, name: '数据线' }] },
      { id: 22, name: '保护装饰', children: [{ id: 221, name: '手机壳' }, { id: 222, name: '钢化膜' }] },
      { id: 23, name: '手机支架' },
    ],
  },
  {
    id: 3,
    name: '智能穿戴',
    children: [
      { id: 31, name: '手表手环', children: [{ id: 311, name: '智能手表' }, { id: 312, name: '运动手环' }, { id: 313, name: '儿童手表' }] },
      { id: 32, name: '耳机音箱', children: [{ id: 321, name: '真无线耳机' }, { id: 322, name: '头戴耳机' }, { id: 323, name: '蓝牙音箱' }] },
    ],
  },
  {
    id: 4,
    name: '平板电脑',
    children: [
      { id: 41, name: '平板', children: [{ id: 411, name: '影音平板' }, { id: 412, name: '学习平板' }] },
      { id: 42, name: '笔记本', children: [{ id: 421, name: '轻薄本' }, { id: 422, name: '二合一' }] },
    ],
  },
  { id: 5, name: '个性壳膜', children: [{ id: 51, name: '图案手机壳' }, { id: 52, name: '镜头保护' }] },
  {
    id: 6,
    name: '智能家居',
    children: [
      { id: 61, name: '智能照明' },
      { id: 62, name: '智能安防', children: [{ id: 621, name: '摄像头' }, { id: 622, name: '智能门锁' }] },
    ],
  },
];

/**
 * Each product name begins with its brand's name as spelled here, so renaming a brand means
 * editing the rows and the pattern template as well.
 */
export const BRANDS = [
  { id: 1, name: '星辰' },
  { id: 2, name: '澜图' },
  { id: 3, name: '青禾' },
  { id: 4, name: '极光' },
  { id: 5, name: '墨岩' },
] as const;

export interface SeedProduct {
  readonly id: number;
  readonly name: string;
  /** Short name printed on the generated pictures. */
  readonly model: string;
  /**
   * Three selling points joined by " | " in each row.
   */
  readonly description: string;
  /**
   * Id of a leaf in CATEGORY_TREE; typed as a plain number, so an id missing from the tree still
   * compiles.
   */
  readonly categoryId: number;
  readonly brandId: number;
  /** Yuan. */
  readonly price: number;
  /**
   * In yuan as well, and higher than `price` in every row; the patterned cases keep a fixed gap of
   * 30.
   */
  readonly marketPrice: number;
  readonly stock: number;
  readonly kind: DeviceKind;
  readonly pictureCount: 1 | 2 | 3 | 4 | 5;
}

/**
 * Tuple labels only document: TypeScript checks position and type. Swapping `price` and
 * `marketPrice` still compiles and yields wrong products, and a new column has to take the same
 * position here, in both sets of rows and in the destructuring of PRODUCTS.
 */
type Row = [
  id: number,
  name: string,
  model: string,
  description: string,
  categoryId: number,
  brandId: number,
  price: number,
  marketPrice: number,
  stock: number,
  kind: DeviceKind,
  pictureCount: SeedProduct['pictureCount'],
];

/** Designs of the patterned phone cases: 25 products of one category, so that its list fills two and a half pages. */
const CASE_PATTERNS = [
  '星空', '樱花', '熊猫', '山水', '海浪', '银河', '晚霞', '竹影', '锦鲤', '仙鹤',
  '雪山', '向日葵', '薄荷', '落日', '极光', '星球', '柴犬', '橘猫', '云朵', '彩虹',
  '水墨', '枫叶', '鲸鱼', '森林', '星座',
] as const;

/**
 * Ids run on from the last hand-written row, 43, giving 44 to 68. Prices cycle through five steps
 * while stock keeps rising: '竹影' at index 7 gets id 51, price 39 + 2 * 10 = 59, market price 89
 * and stock 300 + 140 = 440. New designs belong at the end of the list, since inserting one shifts
 * the id, price and stock of those after it, and the seeded favourites refer to ids 44 to 46.
 */
const PATTERN_CASE_ROWS: readonly Row[] = CASE_PATTERNS.map((pattern, index) => [
  44 + index,
  `墨岩 ${pattern}图案手机壳 全包防摔`,
  `${pattern}手机壳`,
  `${pattern}图案 | 全包防摔 | 高清印刷`,
  51,
  5,
  39 + (index % 5) * 10,
  69 + (index % 5) * 10,
  300 + index * 20,
  'case',
  1,
]);

/**
 * A hand-written row numbered 44 to 68 would collide with a generated case, so further rows need
 * ids from 69 up unless the offset of the cases moves.
 */
const ROWS: readonly Row[] = [
  [1, '星辰 N20 Pro 5G手机', '星辰 N20 Pro', '2K高刷屏 | 骁速八核 | 5000mAh大电池', 111, 1, 4299, 4999, 120, 'phone', 5],
  [2, '星辰 N20 5G手机', '星辰 N20', '轻薄机身 | 120Hz直屏 | 80W快充', 111, 1, 3299, 3599, 200, 'phone', 4],
  [3, '澜图 Z9 5G手机', '澜图 Z9', '旗舰芯片 | 潜望长焦 | IP68防水', 111, 2, 5199, 5699, 80, 'phone', 5],
  [4, '青禾 畅享 13 5G手机 8GB+128GB 青山绿', '青禾 畅享 13', '千元性价比 | 6000mAh | 立体双扬声器', 111, 3, 1299, 1499, 500, 'phone', 3],
  [5, '极光 G7 电竞手机 16GB+512GB 赤焰红', '极光 G7', '游戏肩键 | 双风扇散热 | 165Hz电竞屏', 111, 4, 3999, 4399, 150, 'phone', 4],
  [6, '澜图 V6 影像旗舰 12GB+256GB 羽砂白', '澜图 V6', '一英寸主摄 | 可变光圈 | 人像大师', 112, 2, 4888, 5488, 90, 'phone', 5],
  [7, '星辰 Camera 2 影像手机 12GB+256GB 晨曦金', '星辰 Camera 2', '三主摄 | 4K电影模式 | 夜景算法', 112, 1, 3799, 4199, 110, 'phone', 4],
  [8, '青禾 美颜 S2 自拍手机 8GB+256GB 樱花粉', '青禾 美颜 S2', '前置柔光 | 5000万自拍 | 轻至175g', 112, 3, 2199, 2499, 260, 'phone', 3],
  [9, '青禾 乐享 长辈手机 4GB+64GB 福寿红', '青禾 乐享', '大字大音 | 一键呼救 | 超长待机', 113, 3, 699, 899, 300, 'phone', 2],
  [10, '墨岩 安心 老人机 4G全网通 沉稳黑', '墨岩 安心', '实体按键 | 亲情号码 | 收音机', 113, 5, 239, 299, 400, 'phone', 1],
  [11, '星辰 折叠 F3 折叠屏手机', '星辰 折叠 F3', '7.8英寸内屏 | 无缝铰链 | 分屏多任务', 121, 1, 8999, 9999, 40, 'foldable', 5],
  [12, '澜图 Fold Max 折叠屏手机', '澜图 Fold Max', '轻薄折叠 | 卫星通信 | 双屏协同', 121, 2, 12999, 13999, 25, 'foldable', 4],
  [13, '澜图 M2 小折叠屏手机 8GB+256GB 香芋紫', '澜图 M2', '随身小方屏 | 悬停自拍 | 时尚外观', 122, 2, 4599, 5199, 70, 'foldable', 3],
  [14, '星辰 67W 氮化镓充电器 Type-C', '67W 氮化镓', '小巧便携 | 多协议快充 | 折叠插脚', 211, 1, 129, 169, 800, 'charger', 2],
  [15, '墨岩 120W 三口快充头', '120W 快充头', '两C一A | 笔记本手机同充 | 智能分配', 211, 5, 199, 259, 600, 'charger', 3],
  [16, '墨岩 20000mAh 移动电源 22.5W', '20000mAh 移动电源', '大容量 | 双向快充 | 数显电量', 212, 5, 149, 199, 700, 'powerbank', 3],
  [17, '青禾 磁吸无线充电宝 10000mAh', '磁吸充电宝', '磁吸即充 | 轻薄机身 | 支架设计', 212, 3, 219, 269, 350, 'powerbank', 2],
  [18, '墨岩 编织快充数据线 Type-C 1.5米', '编织数据线', '100W快充 | 耐弯折 | 数据传输', 213, 5, 39, 59, 2000, 'cable', 2],
  [19, '星辰 双头Type-C数据线 1米 2条装', '双头数据线', '60W快充 | 柔软亲肤 | 两条装', 213, 1, 49, 69, 1500, 'cable', 1],
  [20, '墨岩 星辰N20 Pro 液态硅胶手机壳', '硅胶手机壳', '亲肤手感 | 全包防摔 | 超细纤维内衬', 221, 5, 59, 89, 900, 'case', 3],
  [21, '墨岩 透明磁吸手机壳 防黄抗摔', '透明磁吸壳', '不发黄 | 磁吸充电 | 四角气囊', 221, 5, 79, 99, 850, 'case', 2],
  [22, '墨岩 高清钢化膜 2片装 全屏覆盖', '高清钢化膜', '9H硬度 | 疏油防指纹 | 贴膜神器', 222, 5, 29, 49, 3000, 'screen-film', 1],
  [23, '墨岩 防窥钢化膜 2片装', '防窥钢化膜', '侧看不见 | 保护隐私 | 高透防爆', 222, 5, 39, 59, 2500, 'screen-film', 2],
  [24, '星辰 Watch 4 智能手表', '星辰 Watch 4', '心率血氧 | 双频GPS | 14天续航', 311, 1, 1499, 1699, 180, 'watch', 5],
  [25, '澜图 腕悦 Pro 智能手表 钛金属表壳', '澜图 腕悦 Pro', '钛金属 | 专业运动 | 无线快充', 311, 2, 2288, 2588, 100, 'watch', 4],
  [26, '青禾 活力手环 3', '青禾 活力手环 3', '1.6英寸大屏 | NFC门禁 | 睡眠监测', 312, 3, 249, 299, 1000, 'band', 3],
  [27, '极光 运动手环 Pro 午夜蓝', '极光 手环 Pro', '150+运动模式 | 5ATM防水 | 18天续航', 312, 4, 329, 399, 600, 'band', 2],
  [28, '星辰 儿童电话手表 5 Pro 梦幻粉', '儿童手表 5 Pro', '精准定位 | 视频通话 | 课堂模式', 313, 1, 899, 999, 300, 'watch', 3],
  [29, '青禾 儿童手表 S2 天空蓝', '儿童手表 S2', '4G通话 | 一键求救 | 防水设计', 313, 3, 499, 599, 400, 'watch', 2],
  [30, '星辰 Z3 主动降噪耳机', '星辰 Z3', '48dB深度降噪 | 空间音频 | 无线充电', 321, 1, 799, 999, 500, 'earbuds', 4],
  [31, '澜图 悦听 5 真无线耳机 冰霜银', '澜图 悦听 5', '半入耳舒适 | 高清音质 | 双设备连接', 321, 2, 999, 1199, 400, 'earbuds', 3],
  [32, '青禾 轻享 真无线耳机 薄荷绿', '青禾 轻享', '超长续航 | 低延迟游戏 | 轻巧舒适', 321, 3, 199, 259, 1200, 'earbuds', 2],
  [33, '极光 Wave Pro 头戴式降噪耳机', '极光 Wave Pro', '40mm动圈 | 自适应降噪 | 60小时续航', 322, 4, 1299, 1599, 160, 'headphones', 4],
  [34, '墨岩 复古头戴蓝牙耳机 复古棕', '墨岩 复古头戴', '复古设计 | 折叠收纳 | 有线无线双模', 322, 5, 399, 499, 300, 'headphones', 2],
  [35, '星辰 声浪 便携蓝牙音箱 珊瑚橙', '星辰 声浪', '360°环绕 | IP67防水 | 派对串联', 323, 1, 349, 429, 450, 'speaker', 3],
  [36, '澜图 声悦 智能音箱', '澜图 声悦', '智能语音 | 澎湃低音 | 一碰传音', 323, 2, 699, 799, 260, 'speaker', 2],
  [37, '星辰 Tab 6 平板电脑 11英寸', '星辰 Tab 6', '2.8K护眼屏 | 四扬声器 | 8600mAh', 411, 1, 2299, 2599, 220, 'tablet', 5],
  [38, '澜图 Tab Air 11.5英寸 柔光版', '澜图 Tab Air', '柔光屏 | 手写笔书写 | 多屏协同', 411, 2, 2799, 3199, 150, 'tablet', 4],
  [39, '青禾 学习平板 S 10.1英寸 6GB+128GB', '青禾 学习平板', '护眼模式 | 同步课程 | 家长管控', 412, 3, 1699, 1999, 300, 'tablet', 3],
  [40, '极光 Book 14 轻薄笔记本 16GB+1TB', '极光 Book 14', '14英寸2.8K | 1.3kg | 长续航', 421, 4, 5699, 6299, 90, 'laptop', 5],
  [41, '星辰 Book Air 13 轻薄本 16GB+512GB', '星辰 Book Air 13', '全金属 | 触控屏 | 65W快充', 421, 1, 4999, 5499, 100, 'laptop', 4],
  [42, '澜图 Book E 二合一笔记本 12.6英寸', '澜图 Book E', 'OLED屏 | 键盘套 | 平板笔记本二合一', 422, 2, 4299, 4799, 75, 'tablet', 3],
  [43, '墨岩 桌面手机支架 铝合金 可折叠', '桌面支架', '铝合金 | 多角度调节 | 折叠收纳', 23, 5, 59, 79, 900, 'case', 1],
  ...PATTERN_CASE_ROWS,
];

/**
 * Reads by position and builds by shorthand property, so the local names must equal the
 * SeedProduct fields.
 */
export const PRODUCTS: readonly SeedProduct[] = ROWS.map(
  ([id, name, model, description, categoryId, brandId, price, marketPrice, stock, kind, pictureCount]) => ({
    id, name, model, description, categoryId, brandId, price, marketPrice, stock, kind, pictureCount,
  }),
);

export const RECOMMENDED_TAG = { id: 1, name: '猜你喜欢' } as const;

/** The home page's "猜你喜欢" list, in display order. */
export const RECOMMENDED_PRODUCT_IDS: readonly number[] = [
  1, 6, 24, 30, 37, 11, 4, 16, 33, 40, 2, 26, 14, 35, 8, 25, 31, 13, 39, 20,
];
