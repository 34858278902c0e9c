/**
 * Conversations waiting for the seeded users: a screenful from 李四 to 张三 with faces, a
 * two-second clip and a picture, one each from 王五 and 赵六, one from 张三 to 李四; and two
 * groups, 周末聚会 (张三's, with 李四 and 王五) and 项目组 (李四 and 王五 only).
 */
import type { Database } from "better-sqlite3";
import { PNG } from "pngjs";
import { monoWav } from "../../../common/wav";
import { insertGroupMessage, insertMessage } from "../../chat";
import { storeMedia } from "../../chat_media";
import { localDateTime } from "../../local_time";

/** A mono 16-bit WAV of a soft 440 Hz tone. */
function toneWav(seconds: number, rate = 8000): Buffer {
  const samples = Int16Array.from({ length: Math.round(seconds * rate) }, (_, i) =>
    Math.round(6000 * Math.sin((2 * Math.PI * 440 * i) / rate)),
  );
  return monoWav(samples, rate);
}

/** A small picture: a sun over a hill under a blue sky. */
function landscapePng(w = 160, h = 120): Buffer {
  const png = new PNG({ width: w, height: h });
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const sun = (x - 120) ** 2 + (y - 30) ** 2 < 15 ** 2;
      const hill = y > 80 + 20 * Math.sin(x / 25);
      const [r, g, b] = sun ? [250, 200, 40] : hill ? [70, 150, 60] : [120, 180, 235];
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const LISI_TEXTS = [
  "张三，在吗？",
  "你好/smiley_3//smiley_10/",
  "周末有空一起吃饭吗",
  "我知道一家不错的闽南菜馆",
  "就在中山路那边",
  "人均大概八十",
  "听说他们的面线糊很好吃",
  "还有土笋冻",
  "你想几点去？",
  "我周六下午都有空",
];

export function seed(db: Database, now = new Date()): void {
  let minute = 0;
  const at = () => localDateTime(new Date(now.getTime() - (60 - minute++) * 60_000));
  const text = (send: string, accept: string, content: string) =>
    insertMessage(db, { send, accept, content, type: "text", src: "", date: at() });
  const media = (send: string, accept: string, type: string, src: string) =>
    insertMessage(db, { send, accept, content: "", type, src, date: at() });

  for (const t of LISI_TEXTS.slice(0, 6)) text("1002", "1001", t);
  media("1002", "1001", "voice", storeMedia(db, toneWav(2), "wav"));
  for (const t of LISI_TEXTS.slice(6)) text("1002", "1001", t);
  media("1002", "1001", "images", storeMedia(db, landscapePng(), "png"));
  text("1003", "1001", "/smiley_105/ 不是表情");
  text("1004", "1001", "好久不见，最近怎么样？");
  text("1001", "1002", "李四，明天见！");

  const group = db.prepare("INSERT INTO chat_groups (id, name, owner_uid) VALUES (?, ?, ?)");
  const member = db.prepare("INSERT INTO chat_group_members (group_id, uid) VALUES (?, ?)");
  group.run("g5001", "周末聚会", "1001");
  for (const uid of ["1001", "1002", "1003"]) member.run("g5001", uid);
  group.run("g5002", "项目组", "1002");
  for (const uid of ["1002", "1003"]) member.run("g5002", uid);
  insertGroupMessage(db, { group: "g5001", send: "1002", content: "大家好", type: "text", src: "", date: at() });
  const picture = storeMedia(db, landscapePng(), "png");
  insertGroupMessage(db, { group: "g5001", send: "1003", content: "", type: "images", src: picture, date: at() });
}
