/**
 * What the merchants' pages show: one to four stores per merchant (M01 eight), about 400
 * offers in 泉州市 in five classes (M01 sixteen, QZ0001 none) and a few in the other cities,
 * 0 to 10 recommended products per merchant (M01 fifteen) with 0, 1 or 3 photos, and
 * zhangsan's favourites: two shops and three offers. One offer in six has no picture.
 * Prices agree: money = cost_price × discount / 10, economize = cost_price − money.
 * Everything is drawn from a fixed sequence, so every database gets the same rows.
 */
import type { Database } from "better-sqlite3";
import { sequence } from "../sequence";

/**
 * Ids are text, used as keys by CLASS_OF_CATEGORY and OFFER_NAMES; the position in the list
 * becomes the sort value.
 */
export const OFFER_CLASSES: [id: string, name: string][] = [
  ["1", "餐饮美食"],
  ["2", "休闲娱乐"],
  ["3", "购物折扣"],
  ["4", "生活服务"],
  ["5", "酒店出行"],
];

/** The offer class of each merchant category. */
const CLASS_OF_CATEGORY: Record<string, string> = {
  "1": "1",
  "2": "2",
  "5": "2",
  "3": "3",
  "10": "3",
  "4": "5",
  "8": "5",
  "9": "5",
};

/**
 * Every class needs at least one name here, because `pick` on an empty list gives undefined, which
 * would end up as text in the offer's name.
 */
const OFFER_NAMES: Record<string, string[]> = {
  "1": ["双人套餐", "招牌菜八折", "下午茶买一送一", "十人桌宴", "早餐券"],
  "2": ["欢唱三小时", "足浴套票", "周末观影券", "茶艺体验", "亲子乐园门票"],
  "3": ["满百减二十", "会员日九折", "新品特惠", "换季清仓", "积分加倍"],
  "4": ["洗护套餐", "上门保洁", "体检套餐", "剪发烫染", "洗车年卡"],
  "5": ["周末特价房", "连住优惠", "机场接送", "自驾套餐", "加油满减"],
};

/**
 * M01 takes these in order, one for each of its fifteen products, so the list must not get shorter
 * than that; other merchants draw from it and may repeat a name.
 */
const PRODUCT_NAMES = [
  "招牌面线糊",
  "土笋冻",
  "海蛎煎",
  "姜母鸭",
  "润饼菜",
  "铁观音礼盒",
  "德化白瓷茶具",
  "安溪乌龙",
  "永春老醋",
  "蟳埔蚵仔",
  "石狮牛仔裤",
  "晋江运动鞋",
  "惠安石雕摆件",
  "刺桐花香皂",
  "崇武鱼卷",
];

const ROADS = ["中山路", "温陵路", "丰泽街", "刺桐路", "泉秀路", "田安路", "津淮街", "东街", "新华路", "宝洲街"];
const HOURS = ["09:00-21:30", "10:00-22:00", "08:00-20:00", "全天24小时", "11:00-14:00 17:00-22:00"];
/**
 * Stores are scattered around these points, and the area code starts their phone numbers.
 */
const CENTRES: Record<string, [lng: number, lat: number, areaCode: string]> = {
  "350500": [118.6, 24.91, "0595"],
  "350200": [118.1, 24.48, "0592"],
  "350100": [119.3, 26.08, "0591"],
  "330100": [120.16, 30.28, "0571"],
  "440100": [113.27, 23.13, "020"],
};

const yuan = (cents: number) => (cents / 100).toFixed(2);

/** A price, a discount and what they give, all as text. */
function prices(next: () => number): { cost: string; discount: string; money: string; economize: string } {
  // Whole yuan from 20 to 499, held in cents. A draw of 0.5 gives 260 yuan, or 26000.
  const costCents = (20 + Math.floor(next() * 480)) * 100;
  // The discount times ten, so that 8.8 is the integer 88 and also the percentage of the price
  // that is paid.
  const tenths = [50, 60, 65, 70, 75, 80, 85, 88, 90][Math.floor(next() * 9)] as number;
  // 26000 at 88 gives 22880, shown as 228.80 with 31.20 saved. Subtracting in cents before
  // formatting makes the two texts add up to the cost exactly.
  const moneyCents = Math.round((costCents * tenths) / 100);
  return {
    cost: yuan(costCents),
    discount: String(tenths / 10),
    money: yuan(moneyCents),
    economize: yuan(costCents - moneyCents),
  };
}

/**
 * One row of the query in `seed`: `city`, `district` and `circle` are names for display, not ids,
 * and the last two are empty where the join finds nothing.
 */
interface MerchantRow {
  id: string;
  name: string;
  img_url: string;
  classes_id: string;
  city_code: string;
  city: string;
  district: string;
  circle: string;
}

function pick<T>(items: T[], next: () => number): T {
  // An even pick that costs one draw.
  return items[Math.floor(next() * items.length)] as T;
}

function description(code: string, name: string, explain: string, price: string, withPictures: boolean): string {
  const pictures = withPictures
    ? `<p><img src="/js/ueditor/net/upload/${code}_a.png"></p><p><img src="/js/ueditor/net/upload/${code}_b.png"></p>`
    : "";
  return (
    `<p><b>${name}</b>：${explain}</p>${pictures}` +
    "<table><tr><th>规格</th><th>价格</th></tr>" +
    `<tr><td>标准装</td><td>￥${price}</td></tr><tr><td>礼盒装</td><td>另询</td></tr></table>` +
    "<p>产地直供，<b>七天退换</b>。</p>"
  );
}

/**
 * Reads the merchants back, so merchants.ts has to be applied first, as the file names ensure.
 * Each merchant then gets its stores, offers and products in turn from one sequence, and the
 * favourites are looked up among the finished rows.
 */
export function seed(db: Database): void {
  // The sort by id decides which draws a merchant gets. The left joins keep merchants without a
  // circle, such as those in 南安市.
  const merchants = db
    .prepare(
      `SELECT m.id, m.name, m.img_url, m.classes_id, m.city_code, c.name AS city,
              COALESCE(d.name, '') AS district, COALESCE(ci.name, '') AS circle
       FROM merchants m JOIN cities c ON c.code = m.city_code
       LEFT JOIN districts d ON d.id = m.district LEFT JOIN circles ci ON ci.id = m.circle
       ORDER BY m.id`,
    )
    .all() as MerchantRow[];
  const klass = db.prepare("INSERT INTO offer_classes (id, name, sort) VALUES (?, ?, ?)");
  OFFER_CLASSES.forEach(([id, name], n) => {
    klass.run(id, name, n + 1);
  });
  const store = db.prepare(
    "INSERT INTO stores (merchant_id, name, bus_date, phone, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const offer = db.prepare(
    `INSERT INTO offers (merchant_id, classes, name, explain, money, cost_price, discount, economize, collect, comment, img_url)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setOfferPicture = db.prepare("UPDATE offers SET img_url = ? WHERE id = ?");
  const product = db.prepare(
    `INSERT INTO products (code, merchant_id, sort, name, explain, collect, comment, img_url, cost_price, price, discount, promotion_info, details)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare("INSERT INTO product_photos (code, img_url) VALUES (?, ?)");

  const next = sequence(20260214);
  for (const m of merchants) {
    const [lng, lat, area] = CENTRES[m.city_code] ?? [118.6, 24.91, "0595"];
    const stores = m.id === "M01" ? 8 : 1 + Math.floor(next() * 4);
    for (let s = 1; s <= stores; s++) {
      const road = pick(ROADS, next);
      // A single store is the 总店; several are numbered after the merchant's circle, or after the
      // store's own road when there is none, as in 中山路2号店.
      const branch = stores === 1 ? "总店" : `${m.circle || road}${s}号店`;
      // Arguments are evaluated left to right, so their order is also the order of the draws. The
      // local phone number has eight digits, the first from 2 to 8, with the rest padded.
      // Positions lie within 0.05 degrees of longitude and 0.04 of latitude from the centre.
      store.run(
        m.id,
        `${m.name}${branch}`,
        pick(HOURS, next),
        `${area}-${2 + Math.floor(next() * 7)}${String(Math.floor(next() * 1e7)).padStart(7, "0")}`,
        `${m.city}${m.district}${road}${1 + Math.floor(next() * 300)}号`,
        (lng + (next() - 0.5) * 0.1).toFixed(6),
        (lat + (next() - 0.5) * 0.08).toFixed(6),
      );
    }

    const inQuanzhou = m.city_code === "350500";
    // One, one or two averages four thirds, so the 299 other merchants of 泉州市 give about 399
    // offers besides M01's sixteen.
    const offers = m.id === "M01" ? 16 : m.id === "QZ0001" ? 0 : inQuanzhou ? pick([1, 1, 2], next) : 1;
    // Categories without an entry, namely 6, 7, 11 and 12, fall under 生活服务.
    const offerClass = CLASS_OF_CATEGORY[m.classes_id] ?? "4";
    for (let k = 0; k < offers; k++) {
      const p = prices(next);
      const name = `${pick(OFFER_NAMES[offerClass] ?? [], next)}`;
      const buyers = Math.floor(next() ** 2 * 2000);
      const id = offer.run(
        m.id,
        offerClass,
        name,
        `${m.name}${name}，凭券到店使用`,
        p.money,
        p.cost,
        p.discount,
        p.economize,
        buyers,
        Math.floor(next() * buyers * 0.3),
        "",
      ).lastInsertRowid as number;
      // The picture path contains the offer's id, known only after the insert, so it is set in a
      // second step; ids divisible by six keep the empty one.
      if (id % 6 !== 0) setOfferPicture.run(`/upload/offer/${id}.png`, id);
    }

    // Up to ten products in 泉州市 and up to three elsewhere.
    const products = m.id === "M01" ? 15 : inQuanzhou ? Math.floor(next() * 11) : Math.floor(next() * 4);
    for (let k = 1; k <= products; k++) {
      const code = `${m.id}P${String(k).padStart(2, "0")}`;
      const p = prices(next);
      const name = m.id === "M01" ? (PRODUCT_NAMES[k - 1] as string) : pick(PRODUCT_NAMES, next);
      const explain = `${m.name}推荐：${name}`;
      const collect = Math.floor(next() ** 2 * 800);
      product.run(
        code,
        m.id,
        k,
        name,
        explain,
        collect,
        Math.floor(next() * collect * 0.4),
        `/upload/product/${code}.png`,
        p.cost,
        p.money,
        p.discount,
        `本周${p.discount}折，省${p.economize}元`,
        description(code, name, explain, p.money, code === "M01P01"),
      );
      // Goes by position: the first product has three photos, the second one, the third none, the
      // fourth three again. M01's fifteen products have twenty in all.
      const photos = [3, 1, 0][(k - 1) % 3] as number;
      for (let n = 1; n <= photos; n++) photo.run(code, `/upload/product/${code}_${n}.png`);
    }
  }

  // zhangsan's favourites: M01 and a shop without picture; two of M01's offers and one without picture.
  const shop = db.prepare("INSERT INTO favourite_shops (uid, merchant_id) VALUES (?, ?)");
  // `get` returns the first match, QZ0006, as every sixth merchant of a city has no picture.
  const bare = db.prepare("SELECT id FROM merchants WHERE img_url = '' AND city_code = '350500' ORDER BY id").pluck();
  for (const id of ["M01", bare.get() as string]) shop.run("1001", id);
  const favourite = db.prepare("INSERT INTO favourite_offers (uid, offer_id) VALUES (?, ?)");
  const offerIds = db.prepare("SELECT id FROM offers WHERE merchant_id = 'M01' ORDER BY id LIMIT 2").pluck().all();
  // Has to run after the loop, since every offer starts with an empty picture.
  const bareOffer = db.prepare("SELECT id FROM offers WHERE img_url = '' AND merchant_id <> 'M01' ORDER BY id").pluck();
  for (const id of [...offerIds, bareOffer.get()]) favourite.run("1001", id);
}
