/**
 * The map's bundled data of 泉州市, drawn by hand in the map's own coordinates: the
 * outlines of the districts where merchants have stores, their names, and the main roads
 * as polylines. Roads that meet share the very same junction point, which makes them one
 * road graph. The container's map draws it and the server's seed places stores on it.
 */

export type LngLat = readonly [lng: number, lat: number];

/**
 * The outlines carry no weight in routing: geocoding, snapping and shortest paths work from ROADS
 * alone, so reshaping a district changes neither a route nor the point of an address.
 */
export interface District {
  /**
   * The link between a district and its roads is this string, which Road repeats in its own
   * `district`. Both are plain strings, so the compiler does not catch a renamed district whose
   * roads still carry the old name.
   */
  name: string;
  /**
   * Corners of an open ring: no outline below repeats its first point at the end, so the closing
   * edge from the last corner to the first is implied. The winding differs between districts (鲤城区
   * runs clockwise with north up, 洛江区 counter-clockwise), so code that needs one direction has to
   * work it out itself.
   */
  outline: readonly LngLat[];
}

/**
 * One road serves two lookups: `geocode` finds it by name and measures house numbers along it, and
 * `buildGraph` cuts it into one edge per pair of neighbouring points.
 */
export interface Road {
  /**
   * `geocode` searches an address for this exact text and keeps the longest match. A second road
   * with the same name would never be found, because a later match has to be strictly longer to
   * win.
   */
  name: string;
  /**
   * A label, not a boundary. 福厦路 is filed under 洛江区 although it starts at a junction of 丰泽区 and
   * runs on through 惠安县 to 泉港区.
   */
  district: string;
  /**
   * Order matters: house numbers count from the first point at 10 m each, so reversing a road
   * moves its addresses. 中山中路88号 lies 880 m from J.zhongshanNorth; the segments to J.zhonglou and
   * J.tumen take about 878 m, so it falls just past J.tumen. Give at least two points, since a
   * single one adds no edge to the graph.
   */
  points: readonly LngLat[];
}

/** Junctions shared by two roads or more. */
const J = {
  // 鲤城区
  beimen: [118.5867, 24.926],
  zhongshanNorth: [118.5867, 24.9167],
  zhonglou: [118.5867, 24.915],
  tumen: [118.5867, 24.9088],
  jiuyi: [118.5866, 24.9],
  zhongshanSouth: [118.5864, 24.8985],
  xinhuaNorth: [118.579, 24.926],
  xinhuaWest: [118.579, 24.915],
  xinhuaSouth: [118.5792, 24.9],
  huanchengNorth: [118.572, 24.926],
  huanchengWest: [118.57, 24.9145],
  huanchengSouth: [118.57, 24.896],
  wenlingNorth: [118.599, 24.926],
  wenlingEast: [118.599, 24.9155],
  wenlingTumen: [118.599, 24.907],
  wenlingJiuyi: [118.599, 24.9],
  wenlingSouth: [118.599, 24.8975],
  // 丰泽区
  citongNorth: [118.6059, 24.93],
  citongDonghu: [118.6058, 24.918],
  citongFengze: [118.606, 24.9045],
  tiananNorth: [118.614, 24.93],
  tiananDonghu: [118.6135, 24.92],
  tiananFengze: [118.6131, 24.9027],
  tiananQuanxiu: [118.613, 24.899],
  tiananSouth: [118.613, 24.8962],
  donghaiNorth: [118.625, 24.921],
  donghaiFengze: [118.625, 24.9],
  donghaiQuanxiu: [118.625, 24.898],
  // the other districts' centres
  luojiang: [118.682, 24.944],
  huian: [118.808, 25.034],
  quangang: [118.927, 25.124],
  jinjiang: [118.563, 24.785],
  nanan: [118.397, 24.964],
  nananEast: [118.42, 24.968],
} as const satisfies Record<string, LngLat>;

/**
 * Neighbours that touch repeat the same corner literals, so a shared corner has to be moved in
 * each outline that holds it; [118.56, 24.89], for instance, belongs to 鲤城区, 晋江市 and 南安市. The
 * outlines do not cover the whole area: [118.585, 24.89], a point of 泉安路, lies in the gap between
 * 鲤城区 and 晋江市, so a point may belong to no district.
 */
export const DISTRICTS: readonly District[] = [
  {
    name: "鲤城区",
    outline: [
      [118.56, 24.932],
      [118.6015, 24.932],
      [118.6015, 24.893],
      [118.56, 24.89],
    ],
  },
  {
    name: "丰泽区",
    outline: [
      [118.575, 24.932],
      [118.6015, 24.932],
      [118.6015, 24.893],
      [118.64, 24.886],
      [118.655, 24.93],
      [118.64, 24.965],
      [118.59, 24.96],
    ],
  },
  {
    name: "洛江区",
    outline: [
      [118.64, 24.965],
      [118.655, 24.93],
      [118.72, 24.93],
      [118.74, 25.0],
      [118.69, 25.05],
      [118.63, 25.01],
    ],
  },
  {
    name: "泉港区",
    outline: [
      [118.87, 25.09],
      [118.96, 25.1],
      [118.98, 25.16],
      [118.9, 25.18],
      [118.86, 25.14],
    ],
  },
  {
    name: "惠安县",
    outline: [
      [118.74, 25.0],
      [118.72, 24.93],
      [118.9, 24.87],
      [118.96, 24.96],
      [118.96, 25.1],
      [118.87, 25.09],
      [118.78, 25.07],
    ],
  },
  {
    name: "晋江市",
    outline: [
      [118.44, 24.7],
      [118.64, 24.7],
      [118.66, 24.86],
      [118.6, 24.888],
      [118.56, 24.89],
      [118.48, 24.85],
    ],
  },
  {
    name: "南安市",
    outline: [
      [118.3, 24.88],
      [118.48, 24.85],
      [118.56, 24.89],
      [118.56, 24.932],
      [118.5, 25.0],
      [118.35, 25.05],
      [118.28, 24.98],
    ],
  },
];

/**
 * Roads join only at points whose two coordinates are equal, as `buildGraph` keys its nodes by
 * them; lines that merely cross stay unconnected, so a new crossing needs its junction in both
 * roads. 福厦路 alone ties 洛江区, 惠安县 and 泉港区 to the centre, and 泉南公路 alone ties 南安市; without them
 * `route` gives null across that break. List order settles ties in `geocode`: an address naming
 * both 新华路 and 涂门街 resolves to 涂门街, which comes first here.
 */
export const ROADS: readonly Road[] = [
  // 鲤城区
  { name: "中山中路", district: "鲤城区", points: [J.zhongshanNorth, J.zhonglou, J.tumen, J.jiuyi, J.zhongshanSouth] },
  { name: "中山北路", district: "鲤城区", points: [J.beimen, J.zhongshanNorth] },
  { name: "西街", district: "鲤城区", points: [J.zhonglou, [118.5826, 24.9142], J.xinhuaWest, J.huanchengWest] },
  { name: "东街", district: "鲤城区", points: [J.zhonglou, [118.593, 24.9153], J.wenlingEast] },
  { name: "涂门街", district: "鲤城区", points: [J.tumen, [118.593, 24.9078], J.wenlingTumen] },
  { name: "新华路", district: "鲤城区", points: [J.xinhuaNorth, J.xinhuaWest, J.xinhuaSouth] },
  { name: "九一路", district: "鲤城区", points: [J.xinhuaSouth, J.jiuyi, J.wenlingJiuyi] },
  { name: "环城路", district: "鲤城区", points: [J.huanchengNorth, J.huanchengWest, J.huanchengSouth] },
  { name: "北门街", district: "鲤城区", points: [J.huanchengNorth, J.xinhuaNorth, J.beimen, J.wenlingNorth] },
  {
    name: "温陵路",
    district: "鲤城区",
    points: [J.wenlingNorth, J.wenlingEast, J.wenlingTumen, J.wenlingJiuyi, J.wenlingSouth],
  },
  {
    name: "江滨南路",
    district: "鲤城区",
    points: [J.huanchengSouth, [118.578, 24.8975], J.zhongshanSouth, J.wenlingSouth, J.tiananSouth],
  },
  // 丰泽区
  {
    name: "丰泽街",
    district: "丰泽区",
    points: [J.wenlingTumen, J.citongFengze, J.tiananFengze, J.donghaiFengze, [118.635, 24.8985]],
  },
  { name: "刺桐路", district: "丰泽区", points: [[118.606, 24.94], J.citongNorth, J.citongDonghu, J.citongFengze] },
  {
    name: "田安路",
    district: "丰泽区",
    points: [J.tiananNorth, J.tiananDonghu, J.tiananFengze, J.tiananQuanxiu, J.tiananSouth],
  },
  { name: "东湖街", district: "丰泽区", points: [J.wenlingEast, J.citongDonghu, J.tiananDonghu, J.donghaiNorth] },
  {
    name: "泉秀路",
    district: "丰泽区",
    points: [J.wenlingJiuyi, [118.606, 24.899], J.tiananQuanxiu, J.donghaiQuanxiu],
  },
  {
    name: "东海大街",
    district: "丰泽区",
    points: [J.donghaiNorth, J.donghaiFengze, J.donghaiQuanxiu, [118.6255, 24.89]],
  },
  { name: "津淮街", district: "丰泽区", points: [J.wenlingNorth, J.citongNorth, J.tiananNorth] },
  // 洛江区, 惠安县 and 泉港区, joined by 福厦路
  {
    name: "福厦路",
    district: "洛江区",
    points: [J.tiananNorth, [118.63, 24.945], J.luojiang, [118.72, 24.97], J.huian, [118.88, 25.09], J.quangang],
  },
  { name: "双阳大街", district: "洛江区", points: [[118.682, 24.96], J.luojiang, [118.683, 24.93]] },
  { name: "万安街", district: "洛江区", points: [[118.665, 24.944], J.luojiang, [118.7, 24.945]] },
  { name: "螺城路", district: "惠安县", points: [[118.808, 25.055], J.huian, [118.807, 25.015]] },
  { name: "崇武路", district: "惠安县", points: [J.huian, [118.85, 25.01], [118.915, 24.903]] },
  { name: "驿峰路", district: "泉港区", points: [[118.905, 25.121], J.quangang, [118.95, 25.126]] },
  { name: "前黄路", district: "泉港区", points: [[118.927, 25.145], J.quangang, [118.925, 25.105]] },
  // 晋江市, across the river
  { name: "泉安路", district: "晋江市", points: [J.zhongshanSouth, [118.585, 24.89], [118.575, 24.84], J.jinjiang] },
  {
    name: "世纪大道",
    district: "晋江市",
    points: [J.tiananSouth, [118.615, 24.88], [118.6, 24.82], [118.59, 24.8], J.jinjiang],
  },
  { name: "青华路", district: "晋江市", points: [[118.54, 24.787], J.jinjiang, [118.585, 24.78]] },
  { name: "安海路", district: "晋江市", points: [J.jinjiang, [118.5, 24.73], [118.47, 24.71]] },
  // 南安市, joined by 泉南公路
  { name: "泉南公路", district: "南安市", points: [J.huanchengWest, [118.53, 24.93], [118.47, 24.95], J.nananEast] },
  { name: "成功街", district: "南安市", points: [[118.375, 24.96], J.nanan, J.nananEast] },
  { name: "柳城路", district: "南安市", points: [[118.397, 24.985], J.nanan, [118.399, 24.94]] },
];
