/**
 * The merchant directory: five cities, their districts and business circles, twelve
 * categories with their sub-classes, and about 380 merchants. 泉州市 holds most of them,
 * spread unevenly: 餐饮美食 fills nine pages of eight, 加油站 one, 银行金融 has none there;
 * 其他服务 has no sub-classes; 南安市 has no business circles. One merchant in six has no
 * picture. The enterprise user's M01 闽南小吃城 is a restaurant in 鲤城区. Everything is
 * drawn from a fixed sequence, so every database gets the same rows.
 */
import type { Database } from "better-sqlite3";
import { sequence } from "../sequence";

/**
 * The code is the key that ties a city to DISTRICTS and the id prefixes here, and to CENTRES in
 * shop_contents.ts; the province id must be one that geography.ts inserts. The order matters too,
 * since merchants are drawn city by city from one sequence.
 */
export const CITIES: [code: string, name: string, provinceId: number][] = [
  ["350500", "泉州市", 13],
  ["350200", "厦门市", 13],
  ["350100", "福州市", 13],
  ["330100", "杭州市", 11],
  ["440100", "广州市", 19],
];

/** District id, name, its circles' names. */
const DISTRICTS: Record<string, [id: string, name: string, circles: string[]][]> = {
  "350500": [
    ["350502", "鲤城区", ["中山路", "西街", "新华路", "涂门街"]],
    ["350503", "丰泽区", ["田安路", "刺桐路", "东海"]],
    ["350504", "洛江区", ["万安", "双阳"]],
    ["350505", "泉港区", ["山腰", "前黄", "南埔"]],
    ["350521", "惠安县", ["螺城", "崇武"]],
    ["350582", "晋江市", ["青阳", "陈埭", "安海", "池店"]],
    ["350583", "南安市", []],
  ],
  "350200": [
    ["350203", "思明区", ["中山路", "莲坂"]],
    ["350206", "湖里区", ["SM广场", "五缘湾"]],
    ["350211", "集美区", ["集美学村", "杏林"]],
  ],
  "350100": [
    ["350102", "鼓楼区", ["东街口", "三坊七巷"]],
    ["350103", "台江区", ["宝龙", "上下杭"]],
    ["350104", "仓山区", ["万达", "金山"]],
  ],
  "330100": [
    ["330102", "上城区", ["湖滨", "南宋御街"]],
    ["330105", "拱墅区", ["武林", "大关"]],
    ["330106", "西湖区", ["文三路", "黄龙"]],
  ],
  "440100": [
    ["440103", "荔湾区", ["上下九", "芳村"]],
    ["440104", "越秀区", ["北京路", "东山口"]],
    ["440106", "天河区", ["天河城", "珠江新城"]],
  ],
};

/** Category id, name, icon code, picture code, its sub-classes, merchants in 泉州市, elsewhere per city. */
const CATEGORIES: [
  id: string,
  name: string,
  icon: string,
  img: string,
  classes: string[],
  qz: number,
  other: number,
][] = [
  ["1", "餐饮美食", "cy", "ms", ["闽南菜", "小吃快餐", "海鲜", "火锅", "咖啡甜点"], 69, 4],
  ["2", "休闲娱乐", "ktv", "ktv", ["KTV", "足浴按摩", "茶馆"], 34, 2],
  ["3", "购物超市", "cs", "cs", ["超市", "便利店", "商场"], 41, 2],
  ["4", "酒店住宿", "jd", "jd", ["星级酒店", "快捷酒店", "民宿"], 29, 2],
  ["5", "电影演出", "dy", "dy", ["电影院", "剧场"], 12, 1],
  ["6", "美容美发", "mr", "mr", ["美发", "美容", "美甲"], 30, 1],
  ["7", "银行金融", "yh", "yh", ["银行", "保险"], 0, 2],
  ["8", "加油站", "jyz", "jyz", ["加油", "充电"], 5, 1],
  ["9", "汽车服务", "gjc", "gjz", ["洗车", "维修保养", "驾校", "停车场"], 26, 1],
  ["10", "电器数码", "dq", "dq", ["家电", "手机数码"], 24, 1],
  ["11", "医药健康", "yd", "yd", ["药店", "诊所", "体检"], 20, 2],
  ["12", "其他服务", "qt", "qt", [], 10, 1],
];

/**
 * Keyed by category id. A merchant's name joins one core and one end, drawn separately from each
 * other and from the sub-class, so a merchant called 茶馆 may be filed under KTV. Editing a list
 * changes names but not how many draws are taken.
 */
const NAMES: Record<string, [cores: string[], ends: string[]]> = {
  "1": [
    ["阿秀", "老街", "海蛎", "刺桐", "古早味", "面线糊", "土笋冻", "牛肉", "姜母鸭", "润饼"],
    ["小吃店", "大排档", "食府", "餐厅", "面馆", "海鲜楼"],
  ],
  "2": [
    ["金嗓子", "欢乐颂", "听涛", "清源", "铁观音", "悠然"],
    ["KTV", "会所", "茶馆", "足道", "休闲馆"],
  ],
  "3": [
    ["永辉", "好邻居", "万佳", "惠民", "新华都", "天天"],
    ["超市", "便利店", "生活馆", "购物广场"],
  ],
  "4": [
    ["刺桐", "海景", "泉州湾", "古城", "开元", "如家"],
    ["大酒店", "宾馆", "客栈", "民宿", "公寓"],
  ],
  "5": [
    ["万达", "星光", "中视", "梨园"],
    ["影城", "剧场", "影院"],
  ],
  "6": [
    ["丝域", "时尚", "伊人", "名剪", "美丽"],
    ["美发", "美容院", "造型", "美甲店"],
  ],
  "7": [
    ["兴业", "海峡", "农商", "平安"],
    ["银行网点", "保险服务部", "金融中心"],
  ],
  "8": [
    ["中石化", "中石油", "海湾"],
    ["加油站", "充电站"],
  ],
  "9": [
    ["车之家", "途虎", "安达", "顺风"],
    ["洗车行", "汽修厂", "驾校", "停车场", "养护中心"],
  ],
  "10": [
    ["国美", "苏宁", "数码港", "华强"],
    ["电器", "手机店", "数码城"],
  ],
  "11": [
    ["同仁堂", "惠民", "仁爱", "康健"],
    ["药店", "诊所", "体检中心", "大药房"],
  ],
  "12": [
    ["便民", "快修", "好帮手", "邻里"],
    ["家政", "开锁", "洗衣店", "照相馆"],
  ],
};

/**
 * The empty entry gives about one merchant in nine no explanation.
 */
const EXPLAINS = [
  "老字号,本地人常去的地方",
  "环境干净,服务热情,欢迎光临",
  "新店开业,全场八折优惠中",
  "营业时间 9:00-22:00,节假日照常营业",
  "停车方便,可刷卡",
  "二十年老店,口碑好",
  "",
  "提供外送服务,满50元免配送费",
  "会员积分可兑换礼品",
];

/** Picks skewed toward the first items, so districts, circles and classes fill unevenly. */
function skewed<T>(items: T[], next: () => number): T {
  // A draw of 0.5 becomes about 0.33, so out of seven items it picks index 2 where an even pick
  // would give 3. With even draws from 0 up to 1, the first of seven comes up about 30% of the
  // time instead of 14%. An empty list yields undefined despite the cast, so callers check circles
  // and classes for length first.
  return items[Math.floor(next() ** 1.6 * items.length)] as T;
}

/**
 * Places and categories go in first, and the ids made on the way are collected in `places` and
 * `classIds`, from which the merchant loop then picks. Each `next()` call takes the following
 * number of one sequence, so adding, removing or moving a call changes the merchants drawn after
 * it.
 */
export function seed(db: Database): void {
  const city = db.prepare("INSERT INTO cities (code, name, province_id) VALUES (?, ?, ?)");
  const district = db.prepare("INSERT INTO districts (id, name, city_code, sort) VALUES (?, ?, ?, ?)");
  const circle = db.prepare("INSERT INTO circles (id, name, district, sort) VALUES (?, ?, ?, ?)");
  const category = db.prepare("INSERT INTO categories (id, name, icon, default_img, sort) VALUES (?, ?, ?, ?, ?)");
  const klass = db.prepare("INSERT INTO classes (id, name, classes_id, sort) VALUES (?, ?, ?, ?)");
  const merchant = db.prepare(
    `INSERT INTO merchants (id, name, explain, collect, comment, img_url, classes_id, class, district, circle, city_code)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // City code to its districts, each with its own circle ids, so that a merchant's circle is
  // picked inside its district.
  const places = new Map<string, { id: string; circles: string[] }[]>();
  for (const [code, name, provinceId] of CITIES) {
    city.run(code, name, provinceId);
    const list: { id: string; circles: string[] }[] = [];
    (DISTRICTS[code] ?? []).forEach(([id, dname, circles], d) => {
      district.run(id, dname, code, d + 1);
      const ids = circles.map((cname, c) => {
        // District id plus the two-digit position: 新华路, third in 350502, becomes 35050203.
        // Reordering the circles in DISTRICTS therefore gives their ids to other names.
        const cid = `${id}${String(c + 1).padStart(2, "0")}`;
        circle.run(cid, cname, id, c + 1);
        return cid;
      });
      list.push({ id, circles: ids });
    });
    places.set(code, list);
  }

  const classIds = new Map<string, string[]>();
  CATEGORIES.forEach(([id, name, icon, img, classes], n) => {
    category.run(id, name, icon, img, n + 1);
    classIds.set(
      id,
      classes.map((cname, c) => {
        // Built like the circle ids: 小吃快餐, second class of category 1, becomes 102, and the first
        // class of category 10 becomes 1001.
        const cid = `${id}${String(c + 1).padStart(2, "0")}`;
        klass.run(cid, cname, id, c + 1);
        return cid;
      }),
    );
  });

  // Inserted by hand, without a draw. Its class 102, district 350502 and circle 35050201 repeat
  // ids derived above and must follow any reordering there. With the 69 generated restaurants it
  // makes 70 in 泉州市, which is nine pages of eight.
  merchant.run(
    "M01",
    "闽南小吃城",
    "正宗闽南小吃,面线糊、土笋冻、海蛎煎",
    128,
    46,
    "/upload/merchant/M01.png",
    "1",
    "102",
    "350502",
    "35050201",
    "350500",
  );

  const next = sequence(20260101);
  // Numbering restarts in each city, so the prefix is what keeps merchant ids apart; a city added
  // to CITIES needs its own here.
  const prefixes: Record<string, string> = {
    "350500": "QZ",
    "350200": "XM",
    "350100": "FZ",
    "330100": "HZ",
    "440100": "GZ",
  };
  for (const [code, cityName] of CITIES) {
    const cityPlaces = places.get(code) ?? [];
    // Runs on across the categories of a city: in 泉州市 category 1 takes QZ0001 to QZ0069 and
    // category 2 starts at QZ0070.
    let n = 0;
    for (const [catId, , , , , qz, other] of CATEGORIES) {
      const count = code === "350500" ? qz : other;
      const [cores, ends] = NAMES[catId] ?? [[""], [""]];
      for (let k = 0; k < count; k++) {
        n += 1;
        const id = `${prefixes[code]}${String(n).padStart(4, "0")}`;
        const place = skewed(cityPlaces, next);
        // A district without circles, such as 南安市, stores an empty circle and takes no draw, so
        // giving it circles would also shift the later rows.
        const circleId = place.circles.length > 0 ? skewed(place.circles, next) : "";
        const classes = classIds.get(catId) ?? [];
        const classId = classes.length > 0 ? skewed(classes, next) : "";
        const core = cores[Math.floor(next() * cores.length)];
        const end = ends[Math.floor(next() * ends.length)];
        // About three in ten get a branch suffix, such as (泉州一店) for k = 0. The numeral follows
        // the position in the category, not how often the name has occurred.
        const branch = next() < 0.3 ? `(${cityName.replace("市", "")}${["一", "二", "三"][k % 3]}店)` : "";
        const explain = EXPLAINS[Math.floor(next() * EXPLAINS.length)] ?? "";
        // Squaring favours small counts: a draw of 0.5 gives 125, and the top is 499. Comments
        // stay below 60% of that, so 125 with a draw of 0.5 gives 37, and 0 gives 0.
        const collect = Math.floor(next() ** 2 * 500);
        const comment = Math.floor(next() * collect * 0.6);
        const img = n % 6 === 0 ? "" : `/upload/merchant/${id}.png`;
        merchant.run(
          id,
          `${core}${end}${branch}`,
          explain,
          collect,
          comment,
          img,
          catId,
          classId,
          place.id,
          circleId,
          code,
        );
      }
    }
  }
}
